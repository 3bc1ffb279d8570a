import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. `API_DOMAIN` is read from the environment when the app is built or
 * served; without it a development build talks to the local stand-in portal that `npm start` runs.
 *
 * `APP_VARIANT` (set by the eas.json profiles) picks the build: `development` (the default, for
 * work on a machine and development builds), `preview` or `production`. Only a development build
 * may speak plain HTTP, and it installs beside the store app under its own identifier.
 */
const DEFAULT_API_DOMAIN = 'http://127.0.0.1:8787';

/**
 * The store identity. EAS keeps the stores' build number and raises it for every production build
 * (eas.json); this one serves local builds.
 */
const APP_ID = 'app.tallyro';
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

/** The brand blue of the icon, the splash screen's mark and the tint of a notification's icon. */
const BRAND_COLOUR = '#206487';

/** The launcher-badge permissions that me.leolin:ShortcutBadger declares, one or two per launcher maker. */
const LAUNCHER_BADGE_PERMISSIONS = [
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

/**
 * The app's own iOS privacy manifest: the required-reason APIs that the app and its libraries call,
 * declared here because several of the libraries ship no manifest of their own.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: [
    // The plain store and the libraries' settings, read by this app alone.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // The sealed values and the calendar file, inside the app's container.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    // The monotonic clock: time elapsed between events in the app (the lock's grace time, animations).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    // The file-system library's free-space query: room to write the snapshot and the calendar file.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
  ],
};

type Variant = 'development' | 'preview' | 'production';
const VARIANTS: readonly Variant[] = ['development', 'preview', 'production'];

function setting(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

function appVariant(): Variant {
  const value = process.env.APP_VARIANT ?? 'development';
  const variant = VARIANTS.find((known) => known === value);
  if (!variant) throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}, not "${value}".`);
  return variant;
}

/** The host of a setting that may carry a scheme, a port or a path: `https://erp.x.edu:8443/` gives `erp.x.edu`. */
function hostOf(value: string): string {
  const withoutScheme = value.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return (withoutScheme.split(/[/:?#]/)[0] ?? '').toLowerCase();
}

/**
 * A host setting of a store build: it must be set, and not to a placeholder under the reserved
 * `.example` domain (the development defaults), which never resolves on a student's phone.
 */
function storeHost(variant: Variant, name: string, what: string): string {
  const value = process.env[name]?.trim() ?? '';
  const host = hostOf(value);
  if (host === '') throw new Error(`A ${variant} build needs ${name}, ${what}; it is not set.`);
  if (host === 'example' || host.endsWith('.example')) {
    throw new Error(`A ${variant} build needs ${name}, ${what}; "${value}" is a placeholder.`);
  }
  return value;
}

/** The portal host; a store build must reach it over HTTPS (a bare host gets `https://` in the app). */
function apiDomain(variant: Variant): string {
  if (variant === 'development') return setting('API_DOMAIN', DEFAULT_API_DOMAIN);
  const domain = storeHost(variant, 'API_DOMAIN', "the portal's host");
  if (/^http:/i.test(domain)) {
    throw new Error(`A ${variant} build speaks HTTPS only: API_DOMAIN must not start with http:// ("${domain}").`);
  }
  return domain;
}

function hostSetting(variant: Variant, name: string, what: string, fallback: string): string {
  return variant === 'development' ? setting(name, fallback) : storeHost(variant, name, what);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = appVariant();
  const development = variant === 'development';
  const appId = development ? `${APP_ID}.dev` : APP_ID;
  return {
    ...config,
    name: development ? 'Tallyro Dev' : 'Tallyro',
    slug: 'tallyro',
    scheme: 'tallyro',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'ios', 'web'],
    icon: './assets/icon.png',
    android: {
      package: appId,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      userInterfaceStyle: 'automatic',
      // The page follows the system back gesture (Android 14+).
      predictiveBackGestureEnabled: true,
      // The app needs the network and, for reminders, to post notifications and to hear that the
      // phone has started, so that the notification library's boot receiver puts the pending
      // reminders back before the app is next opened. The check for changes in the background runs
      // on WorkManager, which keeps the phone awake for the task and waits for a network. The
      // template and the libraries ask for more.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.WAKE_LOCK',
      ],
      blockedPermissions: [
        // The template and the Expo modules.
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // What the notification library's Maven dependencies add at the Gradle merge: Firebase Cloud
        // Messaging (push only, removed by withLocalNotificationsOnly; its network-state and wake
        // permissions stay, for WorkManager) and ShortcutBadger's launcher badges (no badge is set).
        'com.google.android.c2dm.permission.RECEIVE',
        ...LAUNCHER_BADGE_PERMISSIONS,
      ],
      // A restored backup could not read the app's data (the key stays on the old phone), but
      // would carry the pending reminders with course names and times.
      allowBackup: false,
    },
    ios: {
      bundleIdentifier: appId,
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: false,
      userInterfaceStyle: 'automatic',
      infoPlist: {
        ITSAppUsesNonExemptEncryption: false,
        // Plain HTTP to the machine on the local network (Metro, the stand-in portal) only while developing.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: development },
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    plugins: [
      // The app lock: Android's biometric permissions and the Face ID usage text, the one use of
      // Face ID. Listed before the secure store, whose own "no Face ID" would otherwise remove it.
      ['expo-local-authentication', { faceIDPermission: 'Allow Tallyro to use Face ID to unlock the app.' }],
      // The data key itself needs no biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-system-ui',
      // Before expo-notifications, so that it runs after it (see the plugin).
      './plugins/withLocalNotificationsOnly',
      // The status bar's small icon: a white silhouette that Android tints with the colour.
      ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_COLOUR }],
      // The check for changes: iOS's background processing mode and the task's identifier.
      'expo-background-task',
      'expo-sharing',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          // The theme's surface colours, so the splash fades into the first screen without a flash.
          backgroundColor: '#F6FAFE',
          dark: { image: './assets/splash-icon-dark.png', backgroundColor: '#0F1417' },
        },
      ],
    ],
    extra: {
      apiDomain: apiDomain(variant),
      institutionEmailDomain: hostSetting(
        variant,
        'INSTITUTION_EMAIL_DOMAIN',
        'the e-mail domain students may type after their user name',
        'halvex.example',
      ),
      demoUsername: setting('DEMO_USERNAME', '1998zq7351'),
      demoPassword: setting('DEMO_PASSWORD', 'vornakel'),
      developerWebAddress: hostSetting(
        variant,
        'DEVELOPER_WEB_ADDRESS',
        'the host shown on the profile page',
        'tallyro.example',
      ),
    },
  };
};
