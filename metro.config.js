/**
 * Metro's cache lives in the system's temp folder and is shared by every checkout. The app's
 * config (and with it the build-time settings of app.config.ts) is inlined into the bundle, so
 * it is part of the cache key: a build never reuses modules transformed for other settings.
 *
 * Every platform's modules are evaluated when first used (`inlineRequires`), not all at start:
 * the code of the screens behind the first one, the calendar export and the colour library waits
 * until a student opens them. The web's tree-shaken export inlines only the imports of modules it
 * finds free of side effects, which leaves most of the app's own imports where they are written:
 * there, code that must wait is required where it is used (as the signed-in stack's pushed pages).
 *
 * The Material Community icons, the only icon set the app uses, come from the app's own set of
 * just the glyphs it draws, for the app and for Paper alike.
 */
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = [config.cacheVersion, `app-config-${settingsKey}`].filter(Boolean).join(':');

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const appIconSet = path.join(__dirname, 'src/platform/icons/MaterialCommunityIcons.ts');
// Paper asks for the set by both names, the second one Expo would alias to the first.
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper's index bundles the whole Material 2 palette as `MD2Colors`, and the whole of `Avatar`,
// `Drawer` and `List` as namespaces: the app uses none of them.
// The web build reads Paper's compiled modules, the phones its sources.
const paperIndexes = new Set(
  ['lib/module/index.js', 'src/index.tsx'].map((file) => path.join(__dirname, 'node_modules/react-native-paper', file)),
);
const noMaterial2Palette = path.join(__dirname, 'src/platform/noMaterial2Palette.ts');
const noPaperNamespaces = path.join(__dirname, 'src/platform/noPaperNamespaces.ts');
const unusedPaperNamespaces = new Set([
  './components/Avatar/Avatar',
  './components/Drawer/Drawer',
  './components/List/List',
]);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSetNames.has(moduleName)) return { type: 'sourceFile', filePath: appIconSet };
  if (paperIndexes.has(context.originModulePath)) {
    if (moduleName === './styles/themes/v2/colors') return { type: 'sourceFile', filePath: noMaterial2Palette };
    if (unusedPaperNamespaces.has(moduleName)) return { type: 'sourceFile', filePath: noPaperNamespaces };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
