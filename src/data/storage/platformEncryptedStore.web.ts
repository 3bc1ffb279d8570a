import type { EncryptedStore } from './types';
import { WebEncryptedStore } from './webEncryptedStore';

/** The encrypted store of the web build. */
export function createPlatformEncryptedStore(): EncryptedStore {
  return new WebEncryptedStore();
}
