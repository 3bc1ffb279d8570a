/*
 * Checks that the settings the app lock relies on survive into the native configuration, by
 * running the Expo CLI and reading the JSON it prints.
 */
import { execFileSync } from 'node:child_process';

/** The app's configuration after every config plugin has run, as a native build would see it. */
function introspectedConfig(): { ios: { infoPlist?: Record<string, unknown> }; android: { permissions?: string[] } } {
  // A non-zero exit of the CLI throws here, so a failed run never reaches the parsing.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(output) as ReturnType<typeof introspectedConfig>;
}

it('declares the Face ID usage text and the biometric permissions for the app lock', () => {
  const config = introspectedConfig();
  expect(config.ios.infoPlist?.NSFaceIDUsageDescription).toBe('Allow Tallyro to use Face ID to unlock the app.');
  expect(config.android.permissions).toEqual(
    expect.arrayContaining(['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT']),
  );
}, 60_000);
