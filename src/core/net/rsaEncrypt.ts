/**
 * RSA PKCS#1 v1.5 (type 2) encryption of the request marker. WebCrypto only offers RSA-OAEP,
 * and the service expects v1.5 blocks, so the public operation is done here with BigInt.
 * Runs in the browser and in Node: no Node imports, only globalThis.crypto, TextEncoder, atob/btoa.
 */

/** PKCS#1 v1.5 puts 0x00 0x02, at least 8 padding bytes and a 0x00 separator around the data. */
const PADDING_OVERHEAD = 11;
/** rsaEncryption, 1.2.840.113549.1.1.1, as DER OBJECT IDENTIFIER content bytes. */
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

const TAG_INTEGER = 0x02;
const TAG_BIT_STRING = 0x03;
const TAG_OID = 0x06;
const TAG_SEQUENCE = 0x30;

interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
  /** Modulus length in bytes: the size of every cipher block. */
  size: number;
}

interface DerElement {
  tag: number;
  content: Uint8Array;
  /** Offset just past this element in the buffer it was read from. */
  end: number;
}

function fail(reason: string): never {
  throw new Error(`Invalid RSA public key: ${reason}`);
}

function readDer(bytes: Uint8Array, offset: number, expectedTag: number): DerElement {
  if (offset + 2 > bytes.length) fail("truncated DER");
  const tag = bytes[offset]!;
  if (tag !== expectedTag) fail(`expected DER tag 0x${expectedTag.toString(16)}, got 0x${tag.toString(16)}`);
  let length = bytes[offset + 1]!;
  let start = offset + 2;
  if (length & 0x80) {
    // Long form: the low bits count the length bytes that follow. Four are plenty for a key.
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > bytes.length) fail("bad DER length");
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i]!;
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) fail("DER element runs past the end");
  return { tag, content: bytes.subarray(start, end), end };
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = "";
  for (const byte of bytes) hex += byte.toString(16).padStart(2, "0");
  return hex === "" ? 0n : BigInt(`0x${hex}`);
}

function bigIntToBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, "0");
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function decodePem(pem: string): Uint8Array {
  const match = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/.exec(pem);
  if (!match) fail('missing "BEGIN PUBLIC KEY" block');
  const body = match[1]!.replace(/\s+/g, "");
  if (body === "" || !/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 !== 0) fail("bad Base64");
  const binary = atob(body);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function sameBytes(a: Uint8Array, b: readonly number[]): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** SubjectPublicKeyInfo ::= SEQUENCE { AlgorithmIdentifier, BIT STRING { RSAPublicKey } }. */
function parsePublicKey(pem: string): RsaPublicKey {
  const der = decodePem(pem);
  const spki = readDer(der, 0, TAG_SEQUENCE);
  if (spki.end !== der.length) fail("trailing bytes after the key");
  const algorithm = readDer(spki.content, 0, TAG_SEQUENCE);
  const oid = readDer(algorithm.content, 0, TAG_OID);
  if (!sameBytes(oid.content, RSA_ENCRYPTION_OID)) fail("not an RSA key");
  const bitString = readDer(spki.content, algorithm.end, TAG_BIT_STRING);
  if (bitString.content[0] !== 0) fail("BIT STRING with unused bits");
  const rsaKey = readDer(bitString.content.subarray(1), 0, TAG_SEQUENCE);
  const modulusElement = readDer(rsaKey.content, 0, TAG_INTEGER);
  const exponentElement = readDer(rsaKey.content, modulusElement.end, TAG_INTEGER);
  const modulus = bytesToBigInt(modulusElement.content);
  const exponent = bytesToBigInt(exponentElement.content);
  // A leading 0x00 in the INTEGER only keeps it positive; the block size is the modulus' own length.
  const size = Math.ceil(modulus.toString(16).length / 2);
  if (size < PADDING_OVERHEAD + 1 || modulus % 2n === 0n) fail("unusable modulus");
  if (exponent < 3n) fail("unusable public exponent");
  return { modulus, exponent, size };
}

/** base^exponent mod modulus by square-and-multiply; shared with the sandbox's decryption. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  let rest = exponent;
  while (rest > 0n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
    rest >>= 1n;
  }
  return result;
}

function nonZeroRandomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  globalThis.crypto.getRandomValues(out);
  // Zero would end the padding early; redraw just those bytes until none is left.
  for (let i = 0; i < count; i++) {
    while (out[i] === 0) out[i] = globalThis.crypto.getRandomValues(new Uint8Array(1))[0]!;
  }
  return out;
}

function encryptBlock(data: Uint8Array, key: RsaPublicKey): Uint8Array {
  const padding = nonZeroRandomBytes(key.size - 3 - data.length);
  const block = new Uint8Array(key.size);
  block[1] = 0x02;
  block.set(padding, 2);
  block.set(data, 3 + padding.length);
  return bigIntToBytes(modPow(bytesToBigInt(block), key.exponent, key.modulus), key.size);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Chunked so String.fromCharCode never gets more arguments than an engine accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Encrypts `text` (as UTF-8) with the PEM public key; long text is cut into blocks of at most
 * k − 11 bytes, each encrypted separately and joined. Answers standard Base64; empty text gives "".
 */
export function rsaEncrypt(text: string, publicKeyPem: string): string {
  const key = parsePublicKey(publicKeyPem);
  const data = new TextEncoder().encode(text);
  const chunk = key.size - PADDING_OVERHEAD;
  const blockCount = Math.ceil(data.length / chunk);
  const out = new Uint8Array(blockCount * key.size);
  for (let i = 0; i < blockCount; i++) {
    out.set(encryptBlock(data.subarray(i * chunk, (i + 1) * chunk), key), i * key.size);
  }
  return toBase64(out);
}
