import { createPrivateKey, type JsonWebKey } from "node:crypto";
import { modPow } from "../src/core/net/rsaEncrypt.ts";

/**
 * PKCS#1 v1.5 (type 2) decryption for the "ext" header. Node 20 refuses v1.5 padding for private
 * decryption, so the raw RSA step is done with BigInt (CRT form) and the padding is checked here.
 */

interface PrivateKeyParts {
  n: bigint;
  p: bigint;
  q: bigint;
  dp: bigint;
  dq: bigint;
  qi: bigint;
  size: number;
}

function jwkNumber(jwk: JsonWebKey, field: "n" | "p" | "q" | "dp" | "dq" | "qi"): bigint {
  const value = jwk[field];
  if (typeof value !== "string" || value === "") throw new Error(`RSA private key lacks "${field}"`);
  return BigInt(`0x${Buffer.from(value, "base64url").toString("hex")}`);
}

function privateKeyParts(privateKeyPem: string): PrivateKeyParts {
  const jwk = createPrivateKey(privateKeyPem).export({ format: "jwk" });
  if (jwk.kty !== "RSA") throw new Error("Not an RSA private key");
  const n = jwkNumber(jwk, "n");
  return {
    n,
    p: jwkNumber(jwk, "p"),
    q: jwkNumber(jwk, "q"),
    dp: jwkNumber(jwk, "dp"),
    dq: jwkNumber(jwk, "dq"),
    qi: jwkNumber(jwk, "qi"),
    size: Math.ceil(n.toString(16).length / 2),
  };
}

// Parsing a PEM costs a little; the server decrypts with one key on every request.
let cached: { pem: string; parts: PrivateKeyParts } | undefined;

function partsFor(privateKeyPem: string): PrivateKeyParts {
  if (cached?.pem !== privateKeyPem) cached = { pem: privateKeyPem, parts: privateKeyParts(privateKeyPem) };
  return cached.parts;
}

function rawDecrypt(c: bigint, key: PrivateKeyParts): bigint {
  const m1 = modPow(c, key.dp, key.p);
  const m2 = modPow(c, key.dq, key.q);
  // ((m1 − m2) mod p) stays non-negative: BigInt % keeps the dividend's sign.
  const h = (key.qi * ((((m1 - m2) % key.p) + key.p) % key.p)) % key.p;
  return m2 + h * key.q;
}

function unpad(block: Buffer): Buffer {
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new Error("Bad PKCS#1 padding: wrong block type");
  const separator = block.indexOf(0x00, 2);
  if (separator < 0) throw new Error("Bad PKCS#1 padding: no separator");
  if (separator - 2 < 8) throw new Error("Bad PKCS#1 padding: padding shorter than 8 bytes");
  return block.subarray(separator + 1);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decrypts the Base64 of joined k-byte cipher blocks and decodes the plaintext as UTF-8. */
export function rsaDecrypt(base64: string, privateKeyPem: string): string {
  if (!BASE64.test(base64)) throw new Error("Cipher text is not Base64");
  const key = partsFor(privateKeyPem);
  const cipher = Buffer.from(base64, "base64");
  if (cipher.length % key.size !== 0) {
    throw new Error(`Cipher text of ${cipher.length} bytes is not a whole number of ${key.size}-byte blocks`);
  }
  const parts: Buffer[] = [];
  for (let offset = 0; offset < cipher.length; offset += key.size) {
    const c = BigInt(`0x${cipher.subarray(offset, offset + key.size).toString("hex")}`);
    if (c >= key.n) throw new Error("Cipher block is not below the modulus");
    const hex = rawDecrypt(c, key)
      .toString(16)
      .padStart(key.size * 2, "0");
    parts.push(unpad(Buffer.from(hex, "hex")));
  }
  return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(parts));
}
