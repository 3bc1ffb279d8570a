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

/** The store identity. The build number goes up by one for every build handed to a store. */
const APP_ID = 'app.tallyro';
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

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

/** The portal host; a store build must reach it over HTTPS (a bare host gets `https://` in the app). */
function apiDomain(variant: Variant): string {
  const domain = setting('API_DOMAIN', variant === 'development' ? DEFAULT_API_DOMAIN : '');
  if (variant !== 'development' && /^http:/i.test(domain.trim())) {
    throw new Error(`A ${variant} build speaks HTTPS only: API_DOMAIN must not start with http:// ("${domain}").`);
  }
  return domain;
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
      // The app needs the network and, for reminders, to post notifications; the template and
      // libraries ask for the others. Reminders are rolled forward at every start, so the boot
      // receiver's permission is not needed either.
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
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
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    plugins: [
      // The app lock: Android's biometric permissions and the Face ID usage text, the one use of
      // Face ID. Listed before the secure store, whose own "no Face ID" would otherwise remove it.
      ['expo-local-authentication', { faceIDPermission: 'Allow Tallyro to use Face ID to unlock the app.' }],
      // The data key itself needs no biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-system-ui',
      'expo-notifications',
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
      institutionEmailDomain: setting('INSTITUTION_EMAIL_DOMAIN', 'halvex.example'),
      demoUsername: setting('DEMO_USERNAME', '1998zq7351'),
      demoPassword: setting('DEMO_PASSWORD', 'vornakel'),
      developerWebAddress: setting('DEVELOPER_WEB_ADDRESS', 'tallyro.example'),
    },
  };
};
