/**
 * Fake of expo-crypto for Jest (its native module is absent there): the same functions,
 * computed by Node's crypto.
 */
import { createHash, randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

export const CryptoDigestAlgorithm = {
  SHA1: 'SHA-1',
  SHA256: 'SHA-256',
  SHA384: 'SHA-384',
  SHA512: 'SHA-512',
  MD2: 'MD2',
  MD4: 'MD4',
  MD5: 'MD5',
} as const;

export const CryptoEncoding = { HEX: 'hex', BASE64: 'base64' } as const;

type Algorithm = (typeof CryptoDigestAlgorithm)[keyof typeof CryptoDigestAlgorithm];
type Encoding = (typeof CryptoEncoding)[keyof typeof CryptoEncoding];

/**
 * Typing the keys as `Algorithm` makes the compiler demand an entry for each algorithm added
 * above. Whether a hash exists depends on Node's OpenSSL build; an unsupported one makes
 * `createHash` throw, which callers see as a rejection.
 */
const NODE_NAMES: Record<Algorithm, string> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
  MD2: 'md2',
  MD4: 'md4',
  MD5: 'md5',
};

export async function digestStringAsync(
  algorithm: Algorithm,
  data: string,
  options: { encoding: Encoding } = { encoding: CryptoEncoding.HEX },
): Promise<string> {
  if (typeof data !== 'string') throw new TypeError('expo-crypto: data must be a string');
  // The encoding values are also Node's own names, so they pass through without a mapping.
  return createHash(NODE_NAMES[algorithm]).update(data, 'utf8').digest(options.encoding);
}

export function getRandomBytes(byteCount: number): Uint8Array {
  return new Uint8Array(randomBytes(byteCount));
}

export async function getRandomBytesAsync(byteCount: number): Promise<Uint8Array> {
  return getRandomBytes(byteCount);
}

export function getRandomValues<T extends Uint8Array | Uint16Array | Uint32Array>(array: T): T {
  const bytes = randomBytes(array.byteLength);
  // The byte view covers exactly the caller's window: a `Uint32Array` of 4 elements receives 16
  // bytes, and a view into a larger buffer leaves the rest untouched. The same array is returned,
  // filled in place.
  new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes);
  return array;
}

export function randomUUID(): string {
  return nodeRandomUUID();
}

export async function digest(
  algorithm: Algorithm,
  data: ArrayBuffer | ArrayBufferView,
): Promise<ArrayBuffer> {
  const bytes =
    data instanceof ArrayBuffer
      ? Buffer.from(data)
      : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const out = createHash(NODE_NAMES[algorithm]).update(bytes).digest();
  // A Node Buffer may sit inside a larger shared ArrayBuffer. Slicing by offset and length copies
  // out just the digest, 32 bytes for SHA-256.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
}
