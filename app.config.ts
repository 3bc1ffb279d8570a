import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. `API_DOMAIN` is read from the environment when the app is built or
 * served; without it the app talks to the local stand-in portal that `npm start` runs.
 */
const DEFAULT_API_DOMAIN = 'http://127.0.0.1:8787';

function setting(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tallyro',
  slug: 'tallyro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'example.tallyro' },
  ios: { bundleIdentifier: 'example.tallyro' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    // The app lock: Android's biometric permissions and iOS's Face ID usage text.
    ['expo-local-authentication', { faceIDPermission: 'Allow Tallyro to use Face ID to unlock the app.' }],
  ],
  extra: {
    apiDomain: setting('API_DOMAIN', DEFAULT_API_DOMAIN),
    institutionEmailDomain: setting('INSTITUTION_EMAIL_DOMAIN', 'halvex.example'),
    demoUsername: setting('DEMO_USERNAME', '1998zq7351'),
    demoPassword: setting('DEMO_PASSWORD', 'vornakel'),
    developerWebAddress: setting('DEVELOPER_WEB_ADDRESS', 'tallyro.example'),
  },
});
