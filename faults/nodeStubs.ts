/**
 * Lets the app's data layer run under plain Node (tsx): the native and UI packages that the
 * data modules import only for types, settings or platform stores are answered with inert
 * stand-ins. Import this module before any app module.
 */
import Module from 'node:module';

/** Packages that cannot load outside React Native, and what stands in for each. */
const stubs: Record<string, () => unknown> = {
  'expo-constants': () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }),
};

const inertPackages = [
  'react-native',
  'react-native-paper',
  '@material/material-color-utilities',
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-secure-store',
  'expo-crypto',
  'expo-local-authentication',
];

/** Any property is another inert value; calling or constructing one gives one too. */
function inert(): unknown {
  const target = function () {
    /* inert */
  };
  const proxy: unknown = new Proxy(target, {
    get: (_, property) => (property === '__esModule' ? true : property === Symbol.toPrimitive ? () => '' : proxy),
    apply: () => proxy,
    construct: () => proxy as object,
  });
  return proxy;
}

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoad = Module as unknown as { _load: Loader };
const realLoad = moduleWithLoad._load;
moduleWithLoad._load = function load(request: string, parent: unknown, isMain: boolean): unknown {
  const stub = stubs[request];
  if (stub !== undefined) return stub();
  if (inertPackages.some((name) => request === name || request.startsWith(`${name}/`))) return inert();
  return realLoad.call(this, request, parent, isMain);
};
