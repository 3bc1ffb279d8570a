/** Texts with the bytes they stand for (undefined: not Base64), for every Base64 codec to pass. */
export const base64Cases: readonly (readonly [string, readonly number[] | undefined])[] = [
  ['', []],
  ['AA==', [0]],
  ['AAE=', [0, 1]],
  ['AAEC', [0, 1, 2]],
  ['/+7d', [0xff, 0xee, 0xdd]],
  ['aGVsbG8=', [104, 101, 108, 108, 111]],
  // Bits beyond the last byte are ignored, as the loops always did.
  ['QR==', [0x41]],
  // Not a whole number of four-character groups.
  ['AQ', undefined],
  ['AQID=', undefined],
  // White space, anywhere.
  ['AQID    ', undefined],
  ['AQ ID   ', undefined],
  ['\nAQI', undefined],
  // Padding anywhere but at the end, or too much of it.
  ['A===', undefined],
  ['AA==AAAA', undefined],
  ['AA=A', undefined],
  // Characters outside the standard alphabet: the URL-safe ones, other ASCII, beyond ASCII.
  ['-_AA', undefined],
  ['not base64!!', undefined],
  ['AAé=', undefined],
  ['AA€=', undefined],
];
