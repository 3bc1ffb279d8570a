/**
 * The sealed form of one stored text, the same on every platform:
 *
 *   format byte (1) | IV (12 bytes) | AES-256-GCM ciphertext | tag (16 bytes)
 *
 * The storage key is the additional authenticated data, so a sealed value moved to another key
 * does not open.
 */

/** AES-256-GCM under one data key. `decrypt` rejects when the data are not authentic. */
export interface AeadKey {
  /** The ciphertext followed by the 16-byte tag. */
  encrypt(iv: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  decrypt(iv: Uint8Array, ciphertextWithTag: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
}

/** Bytes from a cryptographically secure generator. */
export type RandomBytes = (count: number) => Uint8Array;

export const ivLength = 12;
export const tagLength = 16;
export const dataKeyLength = 32;
const formatVersion = 1;
const headerLength = 1 + ivLength;

const storageKeyPattern = /^[a-z0-9_]+$/;

/** Keys are fixed snake_case names; anything else is refused so that a key can never shape a path. */
export function checkStorageKey(key: string): void {
  if (!storageKeyPattern.test(key)) throw new Error('Refused storage key: only a-z, 0-9 and _ are allowed');
}

export async function seal(
  key: AeadKey,
  storageKey: string,
  value: string,
  randomBytes: RandomBytes,
): Promise<Uint8Array> {
  const iv = randomBytes(ivLength);
  if (iv.length !== ivLength) throw new Error('The random generator gave a wrong number of bytes');
  const sealed = await key.encrypt(iv, utf8Bytes(value), additionalData(storageKey));
  const envelope = new Uint8Array(headerLength + sealed.length);
  envelope[0] = formatVersion;
  envelope.set(iv, 1);
  envelope.set(sealed, headerLength);
  return envelope;
}

/** The text sealed under `storageKey`, or null when the envelope does not open. */
export async function open(key: AeadKey, storageKey: string, envelope: Uint8Array): Promise<string | null> {
  if (envelope.length < headerLength + tagLength || envelope[0] !== formatVersion) return null;
  let plaintext: Uint8Array;
  try {
    plaintext = await key.decrypt(
      envelope.subarray(1, headerLength),
      envelope.subarray(headerLength),
      additionalData(storageKey),
    );
  } catch {
    return null;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plaintext);
  } catch {
    return null;
  }
}

const utf8 = new TextEncoder();

/**
 * The UTF-8 bytes of `text`, as `encode` gives them. Writing into a buffer of the text's length
 * is several times faster than `encode` on a large text, and holds all of an ASCII one; the
 * rest of any other is encoded after it.
 */
function utf8Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  const { read, written } = utf8.encodeInto(text, bytes);
  if (read === text.length) return bytes.subarray(0, written);
  const rest = utf8.encode(text.slice(read));
  const whole = new Uint8Array(written + rest.length);
  whole.set(bytes.subarray(0, written));
  whole.set(rest, written);
  return whole;
}

function additionalData(storageKey: string): Uint8Array {
  return new TextEncoder().encode(storageKey);
}
