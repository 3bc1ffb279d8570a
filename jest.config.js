/**
 * Unit, component and integration tests. Files named *.node.test.ts run in plain Node (real HTTP,
 * Web Crypto); *.android.test.ts(x) run as Android (Platform.OS and the .android modules), for the
 * branches only the Android app takes. The rest run as iOS, and the tests in `bothPhones` as both.
 */
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-svg',
  'react-native-vector-icons',
  '@material/material-color-utilities',
  '@pchmn/expo-material3-theme',
  'fake-indexeddb',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];
/** The app's own icon set of just the glyphs it draws, as the bundler hands it out. */
const moduleNameMapper = {
  '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/platform/icons/MaterialCommunityIcons',
};

/** Screens whose tests read what the system shows on either phone, so they run as both. */
const bothPhones = ['<rootDir>/src/screens/profile/RemindersCard.test.tsx'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.deep\\.test\\.ts$', '\\.android\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', ...bothPhones],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/erp-sim/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
