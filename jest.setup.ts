// Stand-ins for native modules that have no implementation under Jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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
