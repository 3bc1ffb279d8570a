/**
 * The first module index.ts imports, so that it runs before the rest of the app's code has
 * loaded: the encrypted store starts opening meanwhile, and restoring a stored session at
 * start-up finds it open. When the device's values already show a session to restore, the
 * signed-in pages' code starts loading too (a start that signs in never fetches it here).
 * Everything this module imports is evaluated before it runs, so it imports only small modules.
 */
import { storedSessionShownAtOnce } from './data/prefsService';
import { openPlatformEncryptedStoreEarly } from './data/storage/platformEncryptedStore';
import { preloadSignedInPages } from './screens/signedInPagesCode';

openPlatformEncryptedStoreEarly();
if (storedSessionShownAtOnce()) {
  // Expo's loader of the bundle's pieces: `expo` would set it up only when its own module is
  // evaluated, after this one. Required rather than imported: Expo ships it as sources that
  // the compiler is not meant to check.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  require('expo/src/async-require');
  preloadSignedInPages();
}
