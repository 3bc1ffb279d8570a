/**
 * A throw-away certificate for 127.0.0.1, made fresh for each fault run, so that a stand-in
 * portal can speak HTTPS on loopback without any tool outside Node. Nothing of it is kept.
 */
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';

/**
 * Encodes a DER length. Sizes below 128 are one byte; a larger size becomes a byte with the top
 * bit set that counts the bytes after it, then the size itself, highest byte first. For 300 the
 * loop yields 0x2c, then 0x01 in front, so the result is 82 01 2c.
 */
function length(size: number): Buffer {
  if (size < 0x80) return Buffer.from([size]);
  const bytes: number[] = [];
  for (let rest = size; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

/** One DER element: tag, length, content. */
function der(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const sequence = (...content: Buffer[]) => der(0x30, ...content);

function objectId(dotted: string): Buffer {
  const [first, second, ...rest] = dotted.split('.').map(Number);
  // The first two arcs share one byte: 2.5 gives 40 * 2 + 5 = 85.
  const bytes = [40 * first + second];
  for (const arc of rest) {
    const groups: number[] = [];
    // Splits an arc into base-128 digits: 10045 gives 78 and 61, written as 0xce 0x3d because
    // every digit but the last carries the top bit. The test for the end comes after the digit is
    // stored, so an arc of 0 still yields one byte.
    for (let value = arc; ; value = Math.floor(value / 128)) {
      groups.unshift(value % 128);
      if (value < 128) break;
    }
    bytes.push(...groups.map((group, index) => (index < groups.length - 1 ? group | 0x80 : group)));
  }
  return der(0x06, Buffer.from(bytes));
}

function utcTime(date: Date): Buffer {
  // Cuts the century and the milliseconds: 2031-04-05T06:07:08.900Z becomes 310405060708Z.
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return der(0x17, Buffer.from(text, 'ascii'));
}

const ecdsaWithSha256 = sequence(objectId('1.2.840.10045.4.3.2'));
const loopbackName = sequence(der(0x31, sequence(objectId('2.5.4.3'), der(0x0c, Buffer.from('127.0.0.1')))));

/** A private key and a self-signed certificate naming the address 127.0.0.1, both in PEM. */
export function loopbackCertificate(): { key: string; cert: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const serial = randomBytes(12);
  // A DER integer is signed, so a set top bit would make the serial negative.
  serial[0] &= 0x7f;
  const now = Date.now();
  const subjectAltName = sequence(der(0x87, Buffer.from([127, 0, 0, 1])));
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, serial),
    ecdsaWithSha256,
    loopbackName,
    sequence(utcTime(new Date(now - 60_000)), utcTime(new Date(now + 24 * 3600_000))),
    loopbackName,
    publicKey.export({ type: 'spki', format: 'der' }),
    der(0xa3, sequence(sequence(objectId('2.5.29.17'), der(0x04, subjectAltName)))),
  );
  const signature = sign('sha256', tbs, { key: privateKey, dsaEncoding: 'der' });
  // The leading zero byte says that the bit string has no unused bits at its end.
  const certificate = sequence(tbs, ecdsaWithSha256, der(0x03, Buffer.from([0]), signature));
  const base64 = certificate.toString('base64').replace(/(.{64})/g, '$1\n');
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    cert: `-----BEGIN CERTIFICATE-----\n${base64}\n-----END CERTIFICATE-----\n`,
  };
}
