/**
 * The store builds: the app config as the Expo CLI resolves it for each eas.json profile, and the
 * Android project that `expo prebuild` generates for a production build, into a scratch copy of
 * the project (never into the repository).
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
const STORE_PORTAL = 'https://erp.halvex.example';
/** The permissions the app needs: the portal, class reminders and the app lock's biometrics. */
const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

type Env = Record<string, string>;
type BuildProfile = { env?: Env; developmentClient?: boolean; distribution?: string };
type SplashOptions = { image: string; backgroundColor: string; dark: { image: string; backgroundColor: string } };

function run(command: string, args: string[], env: Env = {}, cwd = root): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function expoConfig(env: Env, type: 'public' | 'introspect' = 'public'): ExpoConfig {
  return JSON.parse(run(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', type, '--json'], env));
}

const profiles = Object.entries(
  (JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: Record<string, BuildProfile> }).build,
);

/** The environment a profile builds with; a store build gets an HTTPS portal, as its EAS environment would. */
function envOf(profile: BuildProfile): Env {
  const env = profile.env ?? {};
  return env.APP_VARIANT === 'development' ? env : { API_DOMAIN: STORE_PORTAL, ...env };
}

function pluginOptions<T>(config: ExpoConfig, name: string): T | undefined {
  for (const plugin of config.plugins ?? []) {
    if (plugin === name) return undefined;
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] as T;
  }
  throw new Error(`plugin ${name} is not configured`);
}

/** Width, height and whether pixels may be transparent, from a PNG's header and chunks. */
function pngInfo(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(path.join(root, file));
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  const colourType = bytes[25];
  const alpha = colourType === 4 || colourType === 6 || bytes.includes(Buffer.from('tRNS'));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

describe('the app config of every build profile', () => {
  const resolved = new Map(profiles.map(([name, profile]) => [name, expoConfig(envOf(profile))]));

  it('has the three profiles, each building its own variant, only development with the dev client', () => {
    expect(profiles.map(([name]) => name).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of profiles) {
      expect(profile.env?.APP_VARIANT).toBe(name);
      expect(profile.developmentClient === true).toBe(name === 'development');
    }
  });

  it.each(profiles.map(([name]) => name))('%s: a store identity of its own, a version and a build number', (name) => {
    const config = resolved.get(name)!;
    const id = config.android?.package;
    expect(config.ios?.bundleIdentifier).toBe(id);
    expect(id).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(id).not.toMatch(/^(com\.)?(example|anonymous)\b/);
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(config.android?.versionCode)).toBe(true);
    expect(config.android?.versionCode).toBeGreaterThan(0);
    expect(config.ios?.buildNumber).toBe(String(config.android?.versionCode));
    expect(config.scheme).toMatch(/^[a-z][a-z0-9+.-]*$/);
  });

  it('lets a development build install beside the store app', () => {
    const ids = (name: string) => resolved.get(name)?.android?.package;
    expect(ids('preview')).toBe(ids('production'));
    expect(ids('development')).not.toBe(ids('production'));
  });

  it('refuses to build a store app against a plain-HTTP portal', () => {
    expect(() => expoConfig({ APP_VARIANT: 'production', API_DOMAIN: 'http://192.168.1.20:8787' })).toThrow(/HTTPS/);
  });

  it('configures the secure store without Face ID, the system UI, notifications, sharing and a light and dark splash screen', () => {
    const config = resolved.get('production')!;
    expect(pluginOptions(config, 'expo-secure-store')).toEqual({ faceIDPermission: false });
    expect(pluginOptions(config, 'expo-system-ui')).toBeUndefined();
    // Reminders and the calendar export.
    expect(pluginOptions(config, 'expo-notifications')).toBeUndefined();
    expect(pluginOptions(config, 'expo-sharing')).toBeUndefined();
    const splash = pluginOptions<SplashOptions>(config, 'expo-splash-screen');
    expect(splash?.image).toBeTruthy();
    expect(splash?.dark.image).toBeTruthy();
    expect(splash?.dark.backgroundColor).not.toBe(splash?.backgroundColor);
  });

  it('points at images of the sizes the stores ask for', () => {
    const config = resolved.get('production')!;
    const icon = pngInfo(config.icon!);
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });

    const layers = config.android!.adaptiveIcon!;
    const [foreground, background, monochrome] = [
      layers.foregroundImage,
      layers.backgroundImage,
      layers.monochromeImage,
    ].map((file) => pngInfo(file!));
    // Android's adaptive layers: one square canvas of at least 108 dp at the highest density, drawn over each other.
    expect(foreground.width).toBe(foreground.height);
    expect(foreground.width).toBeGreaterThanOrEqual(432);
    for (const layer of [background, monochrome])
      expect([layer.width, layer.height]).toEqual([foreground.width, foreground.height]);
    expect([foreground.alpha, monochrome.alpha, background.alpha]).toEqual([true, true, false]);

    const splash = pluginOptions<SplashOptions>(config, 'expo-splash-screen')!;
    for (const file of [splash.image, splash.dark.image, config.web!.favicon!])
      expect(existsSync(path.join(root, file))).toBe(true);
  });

  it('renders every image from the one vector source', () => {
    expect(existsSync(path.join(root, 'assets', 'tallyro.svg'))).toBe(true);
    expect(run('node', ['scripts/assets.mjs', '--check'])).toMatch(/match assets\/tallyro\.svg/);
  });

  it.each([
    ['development', true],
    ['production', false],
  ])("%s on iOS: the app lock's Face ID usage text; plain HTTP to the local network: %s", (name, localHttp) => {
    const profile = profiles.find(([profileName]) => profileName === name)![1];
    const plist = expoConfig(envOf(profile), 'introspect').ios!.infoPlist!;
    expect(plist.NSFaceIDUsageDescription).toBe('Allow Tallyro to use Face ID to unlock the app.');
    expect(plist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: localHttp });
  });
});

describe('the Android project of a production build', () => {
  let scratch = '';
  let config: ExpoConfig;
  const app = (...parts: string[]) => path.join(scratch, 'android', 'app', 'src', ...parts);
  async function resources(file: string, kind: 'string' | 'color'): Promise<Record<string, string>> {
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
    return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources[kind] ?? []) ?? {};
  }

  beforeAll(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'tallyro-prebuild-'));
    for (const entry of ['package.json', 'app.config.ts', 'assets'])
      cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
    const env = { APP_VARIANT: 'production', API_DOMAIN: STORE_PORTAL };
    run(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', '--platform', 'android'],
      env,
      scratch,
    );
    config = expoConfig(env);
  });

  afterAll(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  async function manifest(buildType: 'main' | 'debug') {
    return AndroidConfig.Manifest.readAndroidManifestAsync(app(buildType, 'AndroidManifest.xml'));
  }

  function permissionsIn(xml: Awaited<ReturnType<typeof manifest>>, removed: boolean): string[] {
    return (xml.manifest['uses-permission'] ?? [])
      .filter((item) => (item.$['tools:node'] === 'remove') === removed)
      .map((item) => item.$['android:name'])
      .sort();
  }

  it("asks for the network, to post notifications and for the app lock's biometrics, nothing else", async () => {
    expect(permissionsIn(await manifest('main'), false)).toEqual(NEEDED_PERMISSIONS);
  });

  it('strips every other permission a linked library asks for, so the merged manifest keeps only those', async () => {
    const linked = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    ) as {
      modules: { projects: { sourceDir: string }[] }[];
    };
    const requested = new Set<string>();
    for (const project of linked.modules.flatMap((module) => module.projects)) {
      const file = path.join(project.sourceDir, 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const item of (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest['uses-permission'] ??
        []) {
        requested.add(item.$['android:name']);
      }
    }
    const removed = permissionsIn(await manifest('main'), true);
    const extra = [...requested].filter((permission) => !NEEDED_PERMISSIONS.includes(permission));
    expect(extra.length).toBeGreaterThan(0);
    expect(extra.filter((permission) => !removed.includes(permission))).toEqual([]);
  });

  it('allows plain HTTP in the debug build only', async () => {
    const release = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest('main'));
    const debug = (await manifest('debug')).manifest.application?.[0];
    expect(release.$['android:usesCleartextTraffic']).not.toBe('true');
    expect(debug?.$['android:usesCleartextTraffic']).toBe('true');
  });

  it('follows the predictive back gesture', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest('main'));
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('true');
  });

  it('carries the identity: id, version, name and URL scheme', async () => {
    const gradle = readFileSync(path.join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${config.android?.package}'`);
    expect(gradle).toMatch(new RegExp(`versionCode ${config.android?.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${config.version}"`);
    expect((await resources(app('main', 'res', 'values', 'strings.xml'), 'string')).app_name).toBe(config.name);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest('main'));
    const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toContain(config.scheme);
  });

  it('has the adaptive icon with its three layers in every density', () => {
    const adaptive = readFileSync(app('main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(existsSync(app('main', 'res', `mipmap-${density}`, `ic_launcher_${layer}.webp`))).toBe(true);
      }
    }
  });

  it('has the splash screen in light and dark, and the system UI following the colour scheme', async () => {
    const splash = pluginOptions<SplashOptions>(config, 'expo-splash-screen')!;
    const colour = async (folder: string) =>
      (await resources(app('main', 'res', folder, 'colors.xml'), 'color')).splashscreen_background;
    expect((await colour('values'))?.toUpperCase()).toBe(splash.backgroundColor.toUpperCase());
    expect((await colour('values-night'))?.toUpperCase()).toBe(splash.dark.backgroundColor.toUpperCase());
    for (const folder of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
      expect(existsSync(app('main', 'res', folder, 'splashscreen_logo.png'))).toBe(true);
    }
    const strings = await resources(app('main', 'res', 'values', 'strings.xml'), 'string');
    expect(strings.expo_system_ui_user_interface_style).toBe(config.userInterfaceStyle);
  });
});

describe('the check for changes in the background', () => {
  const production = { APP_VARIANT: 'production', API_DOMAIN: STORE_PORTAL };

  it("has iOS's background processing mode and the task's identifier", () => {
    const plist = expoConfig(production, 'introspect').ios?.infoPlist ?? {};
    expect(plist.UIBackgroundModes).toContain('processing');
    expect(plist.BGTaskSchedulerPermittedIdentifiers).toContain('com.expo.modules.backgroundtask.processing');
  });

  it("links Android's scheduler of the task, and leaves it the permissions it runs with", async () => {
    const linked = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    ) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
    const sourceDir = (name: string) =>
      linked.modules.find((module) => module.packageName === name)?.projects[0]?.sourceDir;
    const background = sourceDir('expo-background-task');
    expect(background).toBeDefined();
    expect(readFileSync(path.join(background!, 'build.gradle'), 'utf8')).toContain('androidx.work:work-runtime');
    // The task manager's job service is merged into the app's manifest from its library's.
    const taskManager = sourceDir('expo-task-manager');
    expect(taskManager).toBeDefined();
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(taskManager!, 'src', 'main', 'AndroidManifest.xml'),
    );
    const services = library.manifest.application?.[0]?.service ?? [];
    expect(services.map((service) => service.$)).toContainEqual(
      expect.objectContaining({
        'android:name': 'expo.modules.taskManager.TaskJobService',
        'android:permission': 'android.permission.BIND_JOB_SERVICE',
      }),
    );
    // The scheduler holds a wake lock while the task runs and waits for a network.
    const blocked = expoConfig(production).android?.blockedPermissions ?? [];
    expect(blocked).not.toContain('android.permission.WAKE_LOCK');
    expect(blocked).not.toContain('android.permission.ACCESS_NETWORK_STATE');
  });
});
