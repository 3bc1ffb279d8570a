/*
 * Runs the loop codec against the shared cases and Node's Buffer, calling it directly because the
 * module's exported functions may pick the engine's codec instead.
 */
import { base64InLoops, engineBase64 } from './base64';
import { base64Cases } from '../testing/base64Cases';

describe('Base64 in loops', () => {
  it.each(base64Cases)('decodes %j as %j', (text, bytes) => {
    const decoded = base64InLoops.decode(text);
    expect(decoded === undefined ? undefined : [...decoded]).toEqual(bytes);
  });

  it('encodes as a standard encoder does, and decodes it back', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 131 + 7) % 256);
    // Lengths 0 to 5 reach every remainder by 3; 999 ends in a full group without padding, and
    // 1000 leaves one byte, so its text ends in "==".
    for (const length of [0, 1, 2, 3, 4, 5, 999, 1000]) {
      const part = bytes.subarray(0, length);
      const encoded = base64InLoops.encode(part);
      expect(encoded).toBe(Buffer.from(part).toString('base64'));
      expect(base64InLoops.decode(encoded)).toEqual(part);
    }
  });
});

describe("the engine's own Base64", () => {
  it('is used only where the typed arrays offer both directions', () => {
    expect(engineBase64({})).toBeUndefined();
    // An arrow function has no prototype, so `toBase64` is not found although `fromBase64` is.
    expect(engineBase64(Object.assign(() => undefined, { fromBase64: () => new Uint8Array() }))).toBeUndefined();
  });
  // The browsers have it, Node and Hermes not yet: e2e/base64.spec.ts passes the same cases in Chromium.
});
