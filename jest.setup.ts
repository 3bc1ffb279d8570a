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
