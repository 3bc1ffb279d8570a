import { NativeEncryptedStore } from './nativeEncryptedStore';
import type { EncryptedStore } from './types';

/** The phones' secure store needs no opening ahead of its first read. */
export function openPlatformEncryptedStoreEarly(): void {}

/** The encrypted store of this platform (Android and iOS; the web build has its own file). */
export function createPlatformEncryptedStore(): EncryptedStore {
  return new NativeEncryptedStore();
}
