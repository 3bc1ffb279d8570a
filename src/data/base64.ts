/** Base64 (RFC 4648, standard alphabet, with padding) of byte arrays, in both directions. */

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const alphabetCodes = Array.from(alphabet, (char) => char.charCodeAt(0));
const sextets = new Int16Array(128).fill(-1);
alphabetCodes.forEach((code, index) => {
  sextets[code] = index;
});
const padCode = '='.charCodeAt(0);
/** Bytes per chunk; a multiple of 3 so only the last chunk is padded. */
const chunkBytes = 3 * 4096;

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const codes = new Uint16Array((chunkBytes / 3) * 4);
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    const end = Math.min(start + chunkBytes, bytes.length);
    let out = 0;
    for (let i = start; i < end; i += 3) {
      const remaining = end - i;
      const b0 = bytes[i];
      const b1 = remaining > 1 ? bytes[i + 1] : 0;
      const b2 = remaining > 2 ? bytes[i + 2] : 0;
      codes[out++] = alphabetCodes[b0 >> 2];
      codes[out++] = alphabetCodes[((b0 & 0x03) << 4) | (b1 >> 4)];
      codes[out++] = remaining > 1 ? alphabetCodes[((b1 & 0x0f) << 2) | (b2 >> 6)] : padCode;
      codes[out++] = remaining > 2 ? alphabetCodes[b2 & 0x3f] : padCode;
    }
    parts.push(String.fromCharCode.apply(null, Array.from(codes.subarray(0, out))));
  }
  return parts.join('');
}

/** The decoded bytes, or undefined when the text is not Base64. */
export function decodeBase64(encoded: string): Uint8Array | undefined {
  if (encoded.length % 4 !== 0) return undefined;
  let padding = 0;
  if (encoded.endsWith('==')) padding = 2;
  else if (encoded.endsWith('=')) padding = 1;
  const bytes = new Uint8Array((encoded.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < encoded.length; i += 4) {
    const isLast = i + 4 === encoded.length;
    let group = 0;
    for (let j = 0; j < 4; j++) {
      const code = encoded.charCodeAt(i + j);
      const isPad = isLast && j >= 4 - padding;
      const value = isPad ? 0 : code < 128 ? sextets[code] : -1;
      if (value < 0) return undefined;
      group = (group << 6) | value;
    }
    bytes[out++] = (group >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (group >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = group & 0xff;
  }
  return bytes;
}
