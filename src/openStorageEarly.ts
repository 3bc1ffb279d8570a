/**
 * The first module index.ts imports, so that it runs before the rest of the app's code has
 * loaded: the encrypted store starts opening meanwhile, and restoring a stored session at
 * start-up finds it open.
 */
import { openPlatformEncryptedStoreEarly } from './data/storage/platformEncryptedStore';

openPlatformEncryptedStoreEarly();
