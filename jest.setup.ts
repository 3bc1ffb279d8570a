// Stand-ins for native modules that have no implementation under Jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The worklet runtime's own stand-in; animations then run on Jest's timers, so tests move the clock.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must run after the mock above
const reanimated = require('react-native-reanimated');
reanimated.setUpTests();
// Under Jest no view has a native tag, so Reanimated would warn on every scroll view whose offset
// it follows; its errors still show.
reanimated.configureReanimatedLogger({ level: reanimated.ReanimatedLogLevel.error });

jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// The app's icon set holds only the glyphs the app draws: a screen asking for another one would
// show a question mark, so under test it fails instead.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.includes('is not a valid icon name')) {
    throw new Error(`${first}: add it to the app's icon set with \`npm run icons\``);
  }
  warn(...args);
};

// The device's own authentication: nothing enrolled unless a test says otherwise.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_enrolled' })),
}));

// The system clipboard: a test reads what was copied from the mock's calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
