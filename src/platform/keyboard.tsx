/**
 * Keeping the focused field clear of the on-screen keyboard. On Android and iOS the keyboard
 * controller follows the keyboard frame by frame (also under Android's edge-to-edge, where the
 * system no longer resizes the window); the web build has its own variant without it.
 */
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
