import type { EncryptedStore } from './types';
import { WebEncryptedStore } from './webEncryptedStore';

let opened: WebEncryptedStore | null = null;

/**
 * Starts opening the web build's store while the rest of the app's code still loads (an
 * IndexedDB database takes tens of milliseconds to open on a cold start); the next
 * `createPlatformEncryptedStore` hands out that store.
 */
export function openPlatformEncryptedStoreEarly(): void {
  opened ??= new WebEncryptedStore();
  opened.openEarly();
}

/** The encrypted store of the web build. */
export function createPlatformEncryptedStore(): EncryptedStore {
  const store = opened ?? new WebEncryptedStore();
  opened = null;
  return store;
}
