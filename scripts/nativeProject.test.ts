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
import sharp from 'sharp';

import { notificationChannels } from '../src/platform/notificationChannels';

const root = path.resolve(__dirname, '..');
/** What a store build's EAS environment sets: real hosts, none of the `.example` placeholders. */
const STORE_SETTINGS = {
  API_DOMAIN: 'https://erp.halvex.example.com',
  INSTITUTION_EMAIL_DOMAIN: 'halvex.example.com',
  DEVELOPER_WEB_ADDRESS: 'tallyro.example.com',
};
/**
 * The permissions the app needs: the portal, class reminders (posting them, and the boot receiver
 * that puts them back after a restart), the check for changes in the background (WorkManager's
 * wake lock and network state) and the app lock's biometrics.
 */
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.WAKE_LOCK',
];

/**
 * The permissions that the Maven dependencies of expo-notifications (its android/build.gradle)
 * declare in their own manifests; they join the app at the Gradle merge, after prebuild, so the
 * manifests of the linked modules do not show them. Read from each library's AndroidManifest.xml.
 */
const MAVEN_PERMISSIONS: Record<string, readonly string[]> = {
  // firebase-android-sdk: firebase-messaging/src/main/AndroidManifest.xml
  'com.google.firebase:firebase-messaging': [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'com.google.android.c2dm.permission.RECEIVE',
  ],
  // firebase-android-sdk: transport/transport-runtime and transport/transport-backend-cct (Firebase's telemetry)
  'com.google.android.datatransport:transport-runtime': [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
  ],
  'com.google.android.datatransport:transport-backend-cct': [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
  ],
  // leolin310148/ShortcutBadger: ShortcutBadger/src/main/AndroidManifest.xml (1.1.22)
  'me.leolin:ShortcutBadger': [
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    // Declared by earlier releases of the same manifest.
    'com.huawei.android.launcher.permission.READ_SETTINGS',
    'com.huawei.android.launcher.permission.WRITE_SETTINGS',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'com.vivo.notification.permission.BADGE_ICON',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ],
};
/** The push parts those libraries register; the app schedules local notifications only. */
const PUSH_COMPONENTS = {
  service: [
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    'com.google.firebase.messaging.FirebaseMessagingService',
  ],
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
};

type Env = Record<string, string>;
type BuildProfile = { env?: Env; developmentClient?: boolean; distribution?: string };
type SplashOptions = { image: string; backgroundColor: string; dark: { image: string; backgroundColor: string } };

/**
 * Runs a command to its end and returns its stdout. The values in `env` win over the inherited
 * environment. Because stderr is piped, a non-zero exit throws an error whose message carries the
 * command's stderr, and the tests that expect a refusal match their patterns against that text.
 */
function run(command: string, args: string[], env: Env = {}, cwd = root): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Resolves the config in a child process, so each call evaluates it afresh with its own
 * environment. `introspect` also evaluates the config plugins' native changes without writing
 * files, which is where the tests get Info.plist values and entitlements; `public` is enough for
 * plain config fields.
 */
function expoConfig(env: Env, type: 'public' | 'introspect' = 'public'): ExpoConfig {
  return JSON.parse(run(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', type, '--json'], env));
}

/**
 * Read while the module loads, not in a hook, because the `it.each` tables below are built from it
 * before any test runs.
 */
const profiles = Object.entries(
  (JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: Record<string, BuildProfile> }).build,
);

/** The environment a profile builds with; a store build gets an HTTPS portal, as its EAS environment would. */
function envOf(profile: BuildProfile): Env {
  const env = profile.env ?? {};
  // The profile's own values are spread last, so they win over the store settings. A development
  // profile gets none of those settings and resolves with only what eas.json gives it.
  return env.APP_VARIANT === 'development' ? env : { ...STORE_SETTINGS, ...env };
}

/**
 * Tells three cases apart: a plugin listed by its bare name gives undefined, a `[name, options]`
 * pair gives the options, and a plugin that is not listed throws. A test that expects undefined
 * therefore still proves that the plugin is configured.
 */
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
  // A PNG starts with one non-ASCII byte and then the letters PNG, hence the slice from 1 to 4.
  // The fixed offsets below rely on the header chunk coming first: width at byte 16, height at 20,
  // colour type at 25.
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  const colourType = bytes[25];
  // Colour types 4 (grey with alpha) and 6 (RGB with alpha) carry an alpha channel. The other
  // types can still have transparent pixels through a tRNS chunk, so its name is looked for as
  // well.
  const alpha = colourType === 4 || colourType === 6 || bytes.includes(Buffer.from('tRNS'));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

describe('the app config of every build profile', () => {
  // The CLI runs once per profile while the tests are being collected, and the tests of this block
  // share the results. A profile whose config does not resolve therefore breaks the whole block,
  // not a single test.
  const resolved = new Map(profiles.map(([name, profile]) => [name, expoConfig(envOf(profile))]));

  it('has the three profiles, each building its own variant, only development with the dev client', () => {
    expect(profiles.map(([name]) => name).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of profiles) {
      // The profile's name and its APP_VARIANT have to agree, since `envOf` decides by the variant
      // while the tests look profiles up by name.
      expect(profile.env?.APP_VARIANT).toBe(name);
      expect(profile.developmentClient === true).toBe(name === 'development');
    }
  });

  it.each(profiles.map(([name]) => name))('%s: a store identity of its own, a version and a build number', (name) => {
    const config = resolved.get(name)!;
    const id = config.android?.package;
    expect(config.ios?.bundleIdentifier).toBe(id);
    // At least two dot-separated parts of lowercase letters and digits, each starting with a
    // letter. `com.example.app` would pass this pattern, so the next line refuses the template
    // names.
    expect(id).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(id).not.toMatch(/^(com\.)?(example|anonymous)\b/);
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(config.android?.versionCode)).toBe(true);
    expect(config.android?.versionCode).toBeGreaterThan(0);
    // iOS takes its build number as a string and Android as an integer, so the two are compared as
    // text: versionCode 7 goes with buildNumber '7'.
    expect(config.ios?.buildNumber).toBe(String(config.android?.versionCode));
    expect(config.scheme).toMatch(/^[a-z][a-z0-9+.-]*$/);
  });

  it('lets a development build install beside the store app', () => {
    const ids = (name: string) => resolved.get(name)?.android?.package;
    // A device holds one app per id. Preview and production share theirs, so one replaces the
    // other on install, while development needs a different id to sit next to them.
    expect(ids('preview')).toBe(ids('production'));
    expect(ids('development')).not.toBe(ids('production'));
  });

  it('refuses to build a store app against a plain-HTTP portal', () => {
    // The spread comes first so that the plain-HTTP address replaces the valid one. All other
    // settings are good, which leaves the address as the reason for the refusal.
    expect(() =>
      expoConfig({ ...STORE_SETTINGS, APP_VARIANT: 'production', API_DOMAIN: 'http://192.168.1.20:8787' }),
    ).toThrow(/HTTPS/);
  });

  // Each row spoils one setting of an otherwise valid store build. An empty value stands for a
  // variable that is not set, the two spaces check that a blank counts as not set, and the
  // upper-case row checks that a placeholder is recognised whatever its case.
  it.each([
    ['production', 'API_DOMAIN', '', /needs API_DOMAIN.*not set/],
    ['preview', 'API_DOMAIN', '  ', /needs API_DOMAIN.*not set/],
    ['production', 'API_DOMAIN', 'https://erp.halvex.example/', /needs API_DOMAIN.*placeholder/],
    ['production', 'INSTITUTION_EMAIL_DOMAIN', '', /needs INSTITUTION_EMAIL_DOMAIN.*not set/],
    ['preview', 'INSTITUTION_EMAIL_DOMAIN', 'halvex.example', /needs INSTITUTION_EMAIL_DOMAIN.*placeholder/],
    ['production', 'DEVELOPER_WEB_ADDRESS', 'TALLYRO.EXAMPLE', /needs DEVELOPER_WEB_ADDRESS.*placeholder/],
  ])('refuses a %s build whose %s is "%s", naming the setting', (variant, name, value, message) => {
    const env: Env = { ...STORE_SETTINGS, APP_VARIANT: variant };
    // The variable is deleted instead of being set to an empty string, so this row covers a
    // missing setting; the row with spaces covers one that is present but blank.
    if (value === '') delete env[name];
    else env[name] = value;
    expect(() => expoConfig(env)).toThrow(message);
  });

  it('takes the store build number from EAS, one up for every production build', () => {
    const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource?: string };
      build: Record<string, { autoIncrement?: boolean }>;
    };
    // With `remote`, EAS keeps the build number on its side and `autoIncrement` raises it there,
    // so the number in the app config is not the one a store build ends up with.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production?.autoIncrement).toBe(true);
  });

  it('configures the secure store without Face ID, the system UI, notifications, sharing and a light and dark splash screen', () => {
    const config = resolved.get('production')!;
    expect(pluginOptions(config, 'expo-secure-store')).toEqual({ faceIDPermission: false });
    // Undefined here means listed without options; a plugin missing from the config would make
    // `pluginOptions` throw.
    expect(pluginOptions(config, 'expo-system-ui')).toBeUndefined();
    // The calendar export.
    expect(pluginOptions(config, 'expo-sharing')).toBeUndefined();
    const splash = pluginOptions<SplashOptions>(config, 'expo-splash-screen');
    expect(splash?.image).toBeTruthy();
    expect(splash?.dark.image).toBeTruthy();
    expect(splash?.dark.backgroundColor).not.toBe(splash?.backgroundColor);
  });

  it('points at images of the sizes the stores ask for', () => {
    const config = resolved.get('production')!;
    const icon = pngInfo(config.icon!);
    // The App Store refuses a large icon with an alpha channel, so the icon must be opaque as well
    // as 1024 pixels square.
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });

    const layers = config.android!.adaptiveIcon!;
    const [foreground, background, monochrome] = [
      layers.foregroundImage,
      layers.backgroundImage,
      layers.monochromeImage,
    ].map((file) => pngInfo(file!));
    // Android's adaptive layers: one square canvas of at least 108 dp at the highest density, drawn over each other.
    expect(foreground.width).toBe(foreground.height);
    // 432 pixels are 108 dp at the highest density, xxxhdpi, which has 4 pixels to the dp.
    expect(foreground.width).toBeGreaterThanOrEqual(432);
    for (const layer of [background, monochrome])
      expect([layer.width, layer.height]).toEqual([foreground.width, foreground.height]);
    // Foreground and monochrome need transparency around the mark, or they would hide the layer
    // below or tint as a full square. The background lies at the bottom and has to be opaque.
    expect([foreground.alpha, monochrome.alpha, background.alpha]).toEqual([true, true, false]);

    const splash = pluginOptions<SplashOptions>(config, 'expo-splash-screen')!;
    for (const file of [splash.image, splash.dark.image, config.web!.favicon!])
      expect(existsSync(path.join(root, file))).toBe(true);
  });

  it("gives reminders a white silhouette of the mark that fills the notification icon's safe area, tinted blue", async () => {
    const options = pluginOptions<{ icon: string; color: string }>(resolved.get('production')!, 'expo-notifications')!;
    expect(options.color).toMatch(/^#[0-9A-F]{6}$/i);
    // `ensureAlpha` guarantees four bytes per pixel even for a PNG without transparency, and the
    // index arithmetic below depends on that. An icon without alpha then counts as painted all
    // over and fails on its span.
    const { data, info } = await sharp(path.join(root, options.icon))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(info.height);
    // The bounds start inside out, so the first painted pixel sets all four. If no pixel is
    // painted they stay that way, the span comes out as -1 and the lower limit below fails.
    let [left, right, top, bottom] = [info.width, -1, info.height, -1];
    for (let y = 0; y < info.height; y += 1) {
      for (let x = 0; x < info.width; x += 1) {
        const at = (y * info.width + x) * 4;
        // Byte 3 of a pixel is its alpha. Fully transparent pixels are skipped because their
        // colour is never seen; faint edge pixels still count as part of the mark.
        if (data[at + 3] === 0) continue;
        // Android draws only the alpha channel: anything but white on transparency shows as a square.
        expect([data[at], data[at + 1], data[at + 2]]).toEqual([255, 255, 255]);
        [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
      }
    }
    // A 24 dp icon keeps its shapes within the central 20–22 dp: the mark spans that, centred.
    const span = (Math.max(right - left, bottom - top) + 1) / info.width;
    // For a 96-pixel icon painted from column 6 to 89, the span is (89 - 6 + 1) / 96 = 0.875,
    // between the limits of about 0.823 and 0.917. The 0.01 leaves room for rounding to whole
    // pixels at the lower end.
    expect(span).toBeGreaterThanOrEqual(20 / 24 - 0.01);
    expect(span).toBeLessThanOrEqual(22 / 24);
    // `right` is the index of the last painted column, so 1 is added to get the mark's outer edge:
    // columns 6 to 89 of 96 have their centre at (6 + 89 + 1) / 2 = 48, exactly half the width.
    // The mark may be off by less than 2 % of the icon's side.
    expect(Math.abs((left + right + 1) / 2 - info.width / 2)).toBeLessThan(info.width * 0.02);
    expect(Math.abs((top + bottom + 1) / 2 - info.height / 2)).toBeLessThan(info.height * 0.02);
  });

  it('has a notification channel each for class reminders, the weekly check and the news of changes', () => {
    const channels = Object.values(notificationChannels);
    expect(channels).toHaveLength(3);
    // Android identifies a channel by its id, so two entries with the same id would end up as one
    // channel in the system settings.
    expect(new Set(channels.map((channel) => channel.id)).size).toBe(3);
    expect(channels.map((channel) => channel.name)).toEqual([
      'Class reminders',
      'Weekly attendance check',
      'Changes on the portal',
    ]);
  });

  it('renders every image from the one vector source', () => {
    expect(existsSync(path.join(root, 'assets', 'tallyro.svg'))).toBe(true);
    // `run` throws when the script exits non-zero, so an image that fails the check surfaces as
    // the script's own message; the pattern then makes sure the comparison really reported a
    // match.
    expect(run('node', ['scripts/assets.mjs', '--check'])).toMatch(/match assets\/tallyro\.svg/);
  });

  it.each([
    ['development', true],
    ['production', false],
  ])("%s on iOS: the app lock's Face ID usage text; plain HTTP to the local network: %s", (name, localHttp) => {
    const profile = profiles.find(([profileName]) => profileName === name)![1];
    // The usage text and the transport settings are read from the introspected Info.plist, so they
    // include what config plugins add and not just what the app config states.
    const plist = expoConfig(envOf(profile), 'introspect').ios!.infoPlist!;
    expect(plist.NSFaceIDUsageDescription).toBe('Allow Tallyro to use Face ID to unlock the app.');
    // The whole object is compared, so any further exception to transport security fails too.
    // Arbitrary loads stay off in both variants; development differs only in local networking.
    expect(plist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: localHttp });
  });

  it('on iOS: no push entitlement, and a privacy manifest of its own with the reason for each API', () => {
    const ios = expoConfig(envOf(profiles.find(([name]) => name === 'production')![1]), 'introspect').ios!;
    // `aps-environment` is the entitlement for remote push. Reminders are scheduled on the device
    // and work without it.
    expect(ios.entitlements?.['aps-environment']).toBeUndefined();
    expect(ios.privacyManifests?.NSPrivacyTracking).toBe(false);
    const reasons = Object.fromEntries(
      (ios.privacyManifests?.NSPrivacyAccessedAPITypes ?? []).map((api) => [
        api.NSPrivacyAccessedAPIType,
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // An exact comparison: a category that is added, dropped or given another reason code fails,
    // so a change to the manifest in the app config has to be repeated here.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
  });
});

describe('the Android project of a production build', () => {
  let scratch = '';
  let config: ExpoConfig;
  // A function and not a constant, because `scratch` is still empty while the tests are collected
  // and gets its value in `beforeAll`.
  const app = (...parts: string[]) => path.join(scratch, 'android', 'app', 'src', ...parts);
  // The items of one kind from a resource file, as values by name. A file without any item of that
  // kind gives an empty object, so a missing name shows up as undefined in the assertion.
  async function resources(file: string, kind: 'string' | 'color'): Promise<Record<string, string>> {
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
    return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources[kind] ?? []) ?? {};
  }

  beforeAll(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'tallyro-prebuild-'));
    // Only the entries copied here and in the second loop exist in the scratch project. When the
    // app config or a config plugin starts to read another file of the repository, it must be
    // added to one of the lists.
    for (const entry of ['package.json', 'app.config.ts', 'assets'])
      cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
    // Linked, since a copy of the packages would be slow and large. The clean-up removes the link
    // itself and leaves the folder it points to alone.
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
    for (const entry of ['plugins', 'src/platform/notificationChannels.ts'])
      cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
    const env = { ...STORE_SETTINGS, APP_VARIANT: 'production' };
    // The working directory decides where prebuild writes its `android` folder, so `scratch` has
    // to be passed: the default is the repository.
    run(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', '--platform', 'android'],
      env,
      scratch,
    );
    // Resolved from the repository with the same environment as the prebuild, so that the tests
    // can compare the generated files with the values they should hold.
    config = expoConfig(env);
  });

  afterAll(() => {
    // `scratch` is still empty if creating the folder failed, and then there is nothing to remove.
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  async function manifest(buildType: 'main' | 'debug') {
    return AndroidConfig.Manifest.readAndroidManifestAsync(app(buildType, 'AndroidManifest.xml'));
  }

  // An entry marked `tools:node="remove"` does not request a permission; it tells Gradle's
  // manifest merger to drop that permission whichever library declares it. `removed` chooses
  // between those entries and the real requests. The result is sorted, so a list compared with it
  // has to be in alphabetical order.
  function permissionsIn(xml: Awaited<ReturnType<typeof manifest>>, removed: boolean): string[] {
    return (xml.manifest['uses-permission'] ?? [])
      .filter((item) => (item.$['tools:node'] === 'remove') === removed)
      .map((item) => item.$['android:name'])
      .sort();
  }

  it("asks for the network, to post notifications and hear of a restart, to run the background check, and for the app lock's biometrics, nothing else", async () => {
    // NEEDED_PERMISSIONS is compared in its written order, so a new permission belongs at its
    // alphabetical place there.
    expect(permissionsIn(await manifest('main'), false)).toEqual(NEEDED_PERMISSIONS);
  });

  /** The manifests of the linked Expo modules, by package name. */
  async function moduleManifests() {
    const linked = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    ) as {
      modules: { packageName: string; projects: { sourceDir: string }[] }[];
    };
    const manifests = [];
    for (const module of linked.modules) {
      // One package can bring several Gradle projects, each with a manifest of its own, so a
      // package name may occur more than once in the result. Projects without a manifest are
      // skipped.
      for (const project of module.projects) {
        const file = path.join(project.sourceDir, 'src', 'main', 'AndroidManifest.xml');
        if (existsSync(file))
          manifests.push({
            name: module.packageName,
            xml: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
          });
      }
    }
    return manifests;
  }

  it('strips every other permission a linked library asks for, so the merged manifest keeps only those', async () => {
    const requested = new Set<string>();
    for (const { xml } of await moduleManifests()) {
      for (const item of xml.manifest['uses-permission'] ?? []) requested.add(item.$['android:name']);
    }
    const removed = permissionsIn(await manifest('main'), true);
    const extra = [...requested].filter((permission) => !NEEDED_PERMISSIONS.includes(permission));
    // Guards the next check: if no manifests were found, `extra` would be empty and the comparison
    // would pass without having looked at anything.
    expect(extra.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure print exactly the permissions
    // that still need a remove entry.
    expect(extra.filter((permission) => !removed.includes(permission))).toEqual([]);
  });

  it.each(Object.entries(MAVEN_PERMISSIONS))('strips what %s adds at the Gradle merge', async (_library, declared) => {
    const removed = permissionsIn(await manifest('main'), true);
    // Permissions the app needs itself may stay. Of the three that firebase-messaging declares,
    // two are needed and only the c2dm RECEIVE one must be stripped; for transport-runtime nothing
    // is left to strip.
    const unneeded = declared.filter((permission) => !NEEDED_PERMISSIONS.includes(permission));
    expect(unneeded.filter((permission) => !removed.includes(permission))).toEqual([]);
  });

  it('takes the unused push receiver and services out of the merged manifest', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest('main'));
    for (const kind of ['service', 'receiver'] as const) {
      const removed = (application[kind] ?? [])
        .filter((entry) => entry.$['tools:node'] === 'remove')
        .map((entry) => entry.$['android:name']);
      // Both sides are sorted, so order does not matter, but the sets must be equal: removing one
      // more component than PUSH_COMPONENTS lists fails as well.
      expect(removed.sort()).toEqual([...PUSH_COMPONENTS[kind]].sort());
    }
    // The library's own manifest still registers the push service that the entry above removes.
    const notifications = (await moduleManifests()).find(({ name }) => name === 'expo-notifications')!;
    const services = (notifications.xml.manifest.application?.[0]?.service ?? []).map(
      (entry) => entry.$['android:name'],
    );
    // A name with a leading dot is relative to the library's own namespace. The app's manifest has
    // another one, which is why its remove entry spells out the full class name. If the library
    // renames the service, this line fails and shows that the entry no longer matches.
    expect(services).toContain('.service.ExpoFirebaseMessagingService');
  });

  it("keeps the notification library's boot receiver, which puts the reminders back after a restart", async () => {
    const notifications = (await moduleManifests()).find(({ name }) => name === 'expo-notifications')!;
    // Finds receivers by the boot action in their intent filters and not by class name, so a
    // second boot receiver added by the library would also make the next check fail.
    const bootReceivers = (notifications.xml.manifest.application?.[0]?.receiver ?? []).filter((receiver) =>
      (receiver['intent-filter'] ?? []).some((filter) =>
        (filter.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.BOOT_COMPLETED'),
      ),
    );
    expect(bootReceivers.map((receiver) => receiver.$['android:name'])).toEqual(['.service.NotificationsService']);
    const main = await manifest('main');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    const removedReceivers = (application.receiver ?? []).filter((entry) => entry.$['tools:node'] === 'remove');
    // The reminders survive a restart only if three things hold together: the library declares the
    // receiver, the app does not strip it, and the boot permission stays. Each has its own
    // assertion in this test.
    expect(removedReceivers.map((entry) => entry.$['android:name'])).not.toContain(
      'expo.modules.notifications.service.NotificationsService',
    );
    expect(permissionsIn(main, false)).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
  });

  it('turns backup off', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest('main'));
    // Manifest attributes are read as strings. Android allows backup when the attribute is absent,
    // so it has to be there with the value false.
    expect(application.$['android:allowBackup']).toBe('false');
  });

  it("shows reminders with the silhouette icon in every density and the app's colour", async () => {
    const options = pluginOptions<{ icon: string; color: string }>(config, 'expo-notifications')!;
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(existsSync(app('main', 'res', `drawable-${density}`, 'notification_icon.png'))).toBe(true);
    const colours = await resources(app('main', 'res', 'values', 'colors.xml'), 'color');
    // Compared in upper case, since the same hex colour can be written either way. A missing
    // resource gives undefined and fails.
    expect(colours.notification_icon_color?.toUpperCase()).toBe(options.color.toUpperCase());
    const metaData = Object.fromEntries(
      (AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest('main'))['meta-data'] ?? []).map((item) => [
        item.$['android:name'],
        item.$['android:resource'],
      ]),
    );
    expect(metaData['expo.modules.notifications.default_notification_icon']).toBe('@drawable/notification_icon');
    expect(metaData['expo.modules.notifications.default_notification_color']).toBe('@color/notification_icon_color');
  });

  it('allows plain HTTP in the debug build only', async () => {
    const release = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest('main'));
    const debug = (await manifest('debug')).manifest.application?.[0];
    // The attribute may be absent or false in the main manifest, which every build type uses. The
    // debug manifest is merged over it for debug builds only, so its `true` does not reach a
    // release.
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
    // The word boundary stops a prefix from matching: without it, versionCode 1 would also be
    // found in `versionCode 12`.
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
      // The launcher file only refers to the three layers by name, so the loop below also checks
      // that an image exists behind each reference at each density.
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(existsSync(app('main', 'res', `mipmap-${density}`, `ic_launcher_${layer}.webp`))).toBe(true);
      }
    }
  });

  it('has the splash screen in light and dark, and the system UI following the colour scheme', async () => {
    const splash = pluginOptions<SplashOptions>(config, 'expo-splash-screen')!;
    // Android picks `values-night` over `values` in dark mode, so the same colour name is read
    // from both folders and compared with the light and the dark option.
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
  const production = { ...STORE_SETTINGS, APP_VARIANT: 'production' };

  it("has iOS's background processing mode and the task's identifier", () => {
    const plist = expoConfig(production, 'introspect').ios?.infoPlist ?? {};
    // iOS needs both entries: the background mode permits processing tasks, and an identifier
    // missing from the permitted list cannot be registered with the system's scheduler.
    expect(plist.UIBackgroundModes).toContain('processing');
    expect(plist.BGTaskSchedulerPermittedIdentifiers).toContain('com.expo.modules.backgroundtask.processing');
  });

  it("links Android's scheduler of the task, and leaves it the permissions it runs with", async () => {
    const linked = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    ) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
    // The Gradle folder of a linked package's first project, or undefined when autolinking does
    // not link it; the `toBeDefined` checks turn that into a clear failure before a path is built
    // from it.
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
    // Only the two named attributes have to match; others on the service are ignored. The
    // permission matters because Android's JobScheduler accepts only a service protected by
    // BIND_JOB_SERVICE.
    expect(services.map((service) => service.$)).toContainEqual(
      expect.objectContaining({
        'android:name': 'expo.modules.taskManager.TaskJobService',
        'android:permission': 'android.permission.BIND_JOB_SERVICE',
      }),
    );
    // The scheduler holds a wake lock while the task runs and waits for a network.
    const blocked = expoConfig(production).android?.blockedPermissions ?? [];
    // Blocking a permission in the app config becomes a remove entry in the manifest, which would
    // take it from the libraries as well, so neither of these two may be on that list.
    expect(blocked).not.toContain('android.permission.WAKE_LOCK');
    expect(blocked).not.toContain('android.permission.ACCESS_NETWORK_STATE');
  });
});
