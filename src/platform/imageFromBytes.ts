import type { ImageSourcePropType } from 'react-native';

import { encodeBase64 } from '../data/base64';

function mimeTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  return 'image/jpeg';
}

/** One source per photo, so that every screen showing it shares one encoding and one decoded image. */
const sources = new WeakMap<Uint8Array, ImageSourcePropType>();

/** An image source showing the image file held in `bytes` (JPEG, PNG, GIF or WebP). */
export function imageSourceOfBytes(bytes: Uint8Array): ImageSourcePropType {
  let source = sources.get(bytes);
  if (source === undefined) {
    source = { uri: `data:${mimeTypeOf(bytes)};base64,${encodeBase64(bytes)}` };
    sources.set(bytes, source);
  }
  return source;
}
