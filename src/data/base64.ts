/**
 * Base64 (RFC 4648, standard alphabet, with padding) of byte arrays, in both directions: through
 * the engine's own `Uint8Array.fromBase64` and `toBase64` where it has them (the browsers do),
 * else through the loops below (Hermes). At start-up the loops run cold, in the interpreter: on
 * a 100 KB photo they took about 5 ms in the browser, the engine's own about 0.3 ms.
 */

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const alphabetCodes = Uint8Array.from(alphabet, (char) => char.charCodeAt(0));
// By character code, the six bits it stands for; -1 for every byte outside the alphabet.
const sextets = new Int8Array(256).fill(-1);
alphabetCodes.forEach((code, index) => {
  sextets[code] = index;
});
const padCode = '='.charCodeAt(0);
// The encoded text is ASCII, which UTF-8 reads as it stands: the one decoding every platform's
// TextDecoder has, and far faster than building the string a character at a time. The same
// holds the other way: the UTF-8 bytes of an ASCII text are its character codes, and reading
// a byte array is far faster than asking the text for each code.
const ascii = new TextDecoder();
const utf8 = new TextEncoder();

function encodeInLoop(bytes: Uint8Array): string {
  const length = bytes.length;
  const codes = new Uint8Array(Math.ceil(length / 3) * 4);
  let out = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[out++] = alphabetCodes[group >> 18];
    codes[out++] = alphabetCodes[(group >> 12) & 0x3f];
    codes[out++] = alphabetCodes[(group >> 6) & 0x3f];
    codes[out++] = alphabetCodes[group & 0x3f];
  }
  const remaining = length - i;
  if (remaining > 0) {
    const group = (bytes[i] << 16) | (remaining > 1 ? bytes[i + 1] << 8 : 0);
    codes[out++] = alphabetCodes[group >> 18];
    codes[out++] = alphabetCodes[(group >> 12) & 0x3f];
    codes[out++] = remaining > 1 ? alphabetCodes[(group >> 6) & 0x3f] : padCode;
    codes[out++] = padCode;
  }
  return ascii.decode(codes);
}

function decodeInLoop(encoded: string): Uint8Array | undefined {
  if (encoded.length % 4 !== 0) return undefined;
  const length = encoded.length;
  const codes = new Uint8Array(length);
  // Any character beyond ASCII takes more than one byte, so such a text never fits; and none of
  // them is Base64.
  if (utf8.encodeInto(encoded, codes).read !== length) return undefined;
  let padding = 0;
  if (length > 0 && codes[length - 1] === padCode) padding = codes[length - 2] === padCode ? 2 : 1;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const whole = padding === 0 ? length : length - 4;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextets[codes[i]];
    const b = sextets[codes[i + 1]];
    const c = sextets[codes[i + 2]];
    const d = sextets[codes[i + 3]];
    if ((a | b | c | d) < 0) return undefined;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = group >> 16;
    bytes[out++] = (group >> 8) & 0xff;
    bytes[out++] = group & 0xff;
  }
  if (padding > 0) {
    const a = sextets[codes[whole]];
    const b = sextets[codes[whole + 1]];
    const c = padding === 2 ? 0 : sextets[codes[whole + 2]];
    if ((a | b | c) < 0) return undefined;
    const group = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = group >> 16;
    if (padding === 1) bytes[out++] = (group >> 8) & 0xff;
  }
  return bytes;
}

export interface Base64Codec {
  encode(bytes: Uint8Array): string;
  /** The decoded bytes, or undefined when the text is not Base64. */
  decode(encoded: string): Uint8Array | undefined;
}

/** The codec written out in this module, for engines without one of their own. */
export const base64InLoops: Base64Codec = { encode: encodeInLoop, decode: decodeInLoop };

/** What the engine's typed arrays offer for Base64, where it has it (not yet in TypeScript's lib). */
interface EngineBase64 {
  fromBase64?: (encoded: string) => Uint8Array;
}

/**
 * The engine's own Base64 of `arrays` (the platform's `Uint8Array`), held to what the loops
 * accept, or undefined when it has none.
 */
export function engineBase64(arrays: unknown = Uint8Array): Base64Codec | undefined {
  const fromBase64 = (arrays as EngineBase64).fromBase64;
  const prototype = (arrays as { prototype?: { toBase64?: unknown } }).prototype;
  if (typeof fromBase64 !== 'function' || typeof prototype?.toBase64 !== 'function') return undefined;
  return {
    encode: (bytes) => (bytes as Uint8Array & { toBase64(): string }).toBase64(),
    decode(encoded) {
      if (encoded.length % 4 !== 0) return undefined;
      let bytes: Uint8Array;
      try {
        bytes = fromBase64.call(arrays, encoded);
      } catch {
        return undefined;
      }
      // The engine skips white space, which the loops refuse: a text holding any decodes to fewer
      // bytes than its length and padding stand for.
      const padding = encoded.endsWith('==') ? 2 : encoded.endsWith('=') ? 1 : 0;
      return bytes.length === (encoded.length / 4) * 3 - padding ? bytes : undefined;
    },
  };
}

const codec = engineBase64() ?? base64InLoops;

export function encodeBase64(bytes: Uint8Array): string {
  return codec.encode(bytes);
}

/** The decoded bytes, or undefined when the text is not Base64. */
export function decodeBase64(encoded: string): Uint8Array | undefined {
  return codec.decode(encoded);
}
