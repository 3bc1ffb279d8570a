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
