import { NativeEncryptedStore } from './nativeEncryptedStore';
import type { EncryptedStore } from './types';

/** The encrypted store of this platform (Android and iOS; the web build has its own file). */
export function createPlatformEncryptedStore(): EncryptedStore {
  return new NativeEncryptedStore();
}
