import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESSealedData, getRandomBytes } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { checkStorageKey, dataKeyLength, open, seal, tagLength, type AeadKey } from './envelope';
import { KeyedQueue } from './keyedQueue';
import type { EncryptedStore } from './types';

const dataKeyName = 'tallyro_data_key';
const secureStoreOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
const directoryName = 'tallyro_secure';
const hexKeyPattern = new RegExp(`^[0-9a-f]{${dataKeyLength * 2}}$`);

/** AES-GCM through expo-crypto's native implementation. */
class ExpoAesKey implements AeadKey {
  constructor(private readonly key: AESEncryptionKey) {}

  async encrypt(iv: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array> {
    const sealed = await aesEncryptAsync(plaintext, this.key, { nonce: { bytes: iv }, additionalData, tagLength });
    return sealed.ciphertext({ includeTag: true });
  }

  decrypt(iv: Uint8Array, ciphertextWithTag: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array> {
    return aesDecryptAsync(AESSealedData.fromParts(iv, ciphertextWithTag, tagLength), this.key, { additionalData });
  }
}

/**
 * The encrypted store of Android and iOS: one random AES-256 data key in the platform's secure
 * store (this device only), the sealed values as files under the document directory. A value is
 * written to a temporary file that then replaces the old one, so a failed write keeps it.
 */
export class NativeEncryptedStore implements EncryptedStore {
  private readonly queue = new KeyedQueue();
  private dataKey: Promise<AeadKey> | null = null;

  async read(key: string): Promise<string | null> {
    checkStorageKey(key);
    return this.queue.run(key, async () => {
      const target = this.valueFile(key);
      if (target.exists) {
        const value = await this.openFile(key, target);
        if (value === null) target.delete();
        return value;
      }
      // A replacement that stopped between removing the old file and moving in the new one
      // leaves the new value complete in the temporary file.
      const temporary = this.temporaryFile(key);
      if (!temporary.exists) return null;
      const value = await this.openFile(key, temporary);
      if (value === null) temporary.delete();
      else await temporary.move(target, { overwrite: true });
      return value;
    });
  }

  async write(key: string, value: string): Promise<void> {
    checkStorageKey(key);
    return this.queue.run(key, async () => {
      const envelope = await seal(await this.key(), key, value, getRandomBytes);
      const directory = this.directory();
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      const temporary = this.temporaryFile(key);
      const target = this.valueFile(key);
      try {
        // Awaited: in the next SDK the write finishes later.
        await temporary.write(envelope);
        await temporary.move(target, { overwrite: true });
      } catch (error) {
        // Without the old file the temporary one is the only copy left; keep it then.
        if (temporary.exists && target.exists) temporary.delete();
        throw error;
      }
    });
  }

  async delete(key: string): Promise<void> {
    checkStorageKey(key);
    return this.queue.run(key, async () => {
      for (const file of [this.temporaryFile(key), this.valueFile(key)]) {
        if (file.exists) file.delete();
      }
    });
  }

  private async openFile(key: string, file: File): Promise<string | null> {
    return open(await this.key(), key, await file.bytes());
  }

  private directory(): Directory {
    return new Directory(Paths.document, directoryName);
  }

  private valueFile(key: string): File {
    return new File(this.directory(), `${key}.bin`);
  }

  private temporaryFile(key: string): File {
    return new File(this.directory(), `${key}.tmp`);
  }

  private key(): Promise<AeadKey> {
    this.dataKey ??= loadOrCreateKeyOnce().catch((error: unknown) => {
      this.dataKey = null;
      throw error;
    });
    return this.dataKey;
  }
}

/** Stores opened at the same time share one look-up, so that only one key is ever created. */
let keyInFlight: Promise<AeadKey> | null = null;

function loadOrCreateKeyOnce(): Promise<AeadKey> {
  keyInFlight ??= loadOrCreateKey().finally(() => {
    keyInFlight = null;
  });
  return keyInFlight;
}

/**
 * The data key from the secure store, or a new one when there is none (first start, or the key
 * was lost: values sealed under the old key then read as absent). A secure store that refuses
 * to answer is an error, never a reason to replace the key.
 */
async function loadOrCreateKey(): Promise<AeadKey> {
  const stored = await SecureStore.getItemAsync(dataKeyName, secureStoreOptions);
  if (stored !== null && hexKeyPattern.test(stored)) {
    return new ExpoAesKey(await AESEncryptionKey.import(stored, 'hex'));
  }
  const bytes = getRandomBytes(dataKeyLength);
  await SecureStore.setItemAsync(dataKeyName, toHex(bytes), secureStoreOptions);
  return new ExpoAesKey(await AESEncryptionKey.import(bytes));
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
