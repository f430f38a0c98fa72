import { generateKeyPairSync } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** Where the sandbox keeps its RSA key pair; git ignores the folder. */
export const KEY_DIR = join(dirname(fileURLToPath(import.meta.url)), ".keys");

export interface KeyPair {
  publicPem: string;
  privatePem: string;
}

/**
 * The sandbox's RSA key pair, made on first use and kept on disk, so a build and a later
 * sandbox start agree. 1024 bits: the client cuts its plaintext into 117-byte blocks.
 */
export function ensureKeyPair(dir: string = KEY_DIR): KeyPair {
  const publicPath = join(dir, "public.pem");
  const privatePath = join(dir, "private.pem");
  if (existsSync(publicPath) && existsSync(privatePath)) {
    return { publicPem: readFileSync(publicPath, "utf8"), privatePem: readFileSync(privatePath, "utf8") };
  }
  const { publicKey, privateKey } = generateKeyPairSync("rsa", {
    modulusLength: 1024,
    publicKeyEncoding: { type: "spki", format: "pem" },
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
  });
  mkdirSync(dirname(publicPath), { recursive: true });
  writeFileSync(privatePath, privateKey, { mode: 0o600 });
  writeFileSync(publicPath, publicKey);
  return { publicPem: publicKey, privatePem: privateKey };
}
