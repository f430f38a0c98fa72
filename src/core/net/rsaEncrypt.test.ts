/*
 * Checks the hand-written encryption against Node's crypto as an independent implementation, then
 * checks the sandbox decryption against both. One throwaway RSA key pair is generated when the
 * module loads and shared by all tests. Cipher text is opened with raw RSA so that the padding
 * itself can be inspected, not just the recovered text. The decryption tests run the other way,
 * feeding in blocks made by Node, by the client and by hand, the last with deliberately broken
 * layouts.
 */
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { rsaDecrypt } from "../../../sandbox/rsaDecrypt.ts";
import { rsaEncrypt } from "./rsaEncrypt.ts";

const { publicKey, privateKey } = generateKeyPairSync("rsa", {
  modulusLength: 1024,
  publicKeyEncoding: { type: "spki", format: "pem" },
  privateKeyEncoding: { type: "pkcs8", format: "pem" },
});
/**
 * The bare DER bytes of the public key, kept so the rejection cases can shorten or extend them.
 */
const spki = Buffer.from(publicKey.replace(/-----[A-Z ]+-----|\s/g, ""), "base64");
/**
 * Wraps DER as PEM again, so a damaged key passes the PEM and Base64 checks and fails in the DER
 * parsing behind them.
 */
const pemOf = (der: Buffer) =>
  `-----BEGIN PUBLIC KEY-----\n${der.toString("base64")}\n-----END PUBLIC KEY-----\n`;
/**
 * 1024 bits are 128 bytes; less the 11 bytes of padding overhead, 117 remain for data. Both
 * constants and the expected lengths below depend on the modulusLength above.
 */
const BLOCK = 128;
const CHUNK = 117;

/**
 * Undoes the encryption with Node's raw RSA (no padding) and checks the PKCS#1 v1.5 type-2
 * layout by hand: 0x00 0x02, at least 8 non-zero bytes, 0x00, then the data.
 */
function openBlocks(base64: string): Buffer[] {
  const cipher = Buffer.from(base64, "base64");
  expect(cipher.length % BLOCK).toBe(0);
  const payloads: Buffer[] = [];
  for (let offset = 0; offset < cipher.length; offset += BLOCK) {
    const block = privateDecrypt(
      { key: privateKey, padding: constants.RSA_NO_PADDING },
      cipher.subarray(offset, offset + BLOCK),
    );
    expect(block.length).toBe(BLOCK);
    expect([block[0], block[1]]).toEqual([0x00, 0x02]);
    // The search starts at 2 because byte 0 is itself zero. The first zero found ends the padding,
    // so an index of at least 10 proves eight non-zero bytes, and a missing separator (-1) fails
    // too.
    const separator = block.indexOf(0x00, 2);
    expect(separator).toBeGreaterThanOrEqual(2 + 8);
    payloads.push(block.subarray(separator + 1));
  }
  return payloads;
}

describe("rsaEncrypt", () => {
  // The lengths follow from Base64 turning every 3 bytes into 4 characters: 128 bytes give 172
  // characters, 256 give 344 and 384 give exactly 512. The limit counts UTF-8 bytes, not
  // characters, so 39 Chinese characters at 3 bytes each just fill one block.
  it.each([
    { name: "a 4-digit marker", text: "5817", blocks: 1, chars: 172 },
    { name: "117 ASCII bytes", text: "a".repeat(117), blocks: 1, chars: 172 },
    { name: "118 ASCII bytes", text: "b".repeat(118), blocks: 2, chars: 344 },
    { name: "39 Chinese characters (117 bytes)", text: "挂".repeat(39), blocks: 1, chars: 172 },
    { name: "40 Chinese characters (120 bytes)", text: "号".repeat(40), blocks: 2, chars: 344 },
    { name: "4-byte characters cut across blocks", text: `x${"😀".repeat(30)}`, blocks: 2, chars: 344 },
    { name: "exactly three full blocks", text: "c".repeat(3 * 117), blocks: 3, chars: 512 },
  ])("encrypts $name into $blocks block(s) of valid padding", ({ text, blocks, chars }) => {
    const out = rsaEncrypt(text, publicKey);
    expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(out).toHaveLength(chars);
    const payloads = openBlocks(out);
    expect(payloads).toHaveLength(blocks);
    // Consecutive byte blocks: every block but the last is full, whatever characters it splits.
    for (const payload of payloads.slice(0, -1)) expect(payload.length).toBe(CHUNK);
    // Payloads are joined as bytes before decoding, since a block boundary may fall inside a
    // multi-byte character.
    expect(Buffer.concat(payloads).toString("utf8")).toBe(text);
  });

  // No data means zero blocks, so the output is empty rather than one encrypted block of pure
  // padding.
  it("answers an empty string for empty text", () => {
    expect(rsaEncrypt("", publicKey)).toBe("");
  });

  it("pads with fresh randomness each time", () => {
    const first = rsaEncrypt("5817", publicKey);
    const second = rsaEncrypt("5817", publicKey);
    expect(first).not.toBe(second);
    for (const out of [first, second]) expect(Buffer.concat(openBlocks(out)).toString()).toBe("5817");
  });

  it("never lets a zero random byte into the padding", () => {
    // Bound to its Crypto object because the method fails without that receiver, and taken before
    // the spy replaces it.
    const real = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    // The first draw is mostly zeros; later draws are real.
    vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementationOnce(
      <T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint8Array) {
          real(array);
          // Leaves only every third byte random. Without the redraw, the zero at padding index 1
          // would land at block byte 3 and openBlocks would take it for the separator.
          for (let i = 0; i < array.length; i++) if (i % 3 !== 0) array[i] = 0;
        }
        return array;
      },
    );
    const payloads = openBlocks(rsaEncrypt("5817", publicKey));
    expect(Buffer.concat(payloads).toString()).toBe("5817");
  });

  // The cases stop at different checks: the first two lack a public key block, the shortened key
  // runs past its end, the extra byte follows a complete key, and the elliptic-curve key parses
  // but carries another algorithm identifier.
  it.each([
    { name: "text that is no PEM", pem: "not a key" },
    { name: "a private key", pem: privateKey },
    { name: "a key cut short", pem: pemOf(spki.subarray(0, 100)) },
    { name: "a key with trailing bytes", pem: pemOf(Buffer.concat([spki, Buffer.from([0])])) },
    { name: "Base64 garbage", pem: "-----BEGIN PUBLIC KEY-----\n@@@@\n-----END PUBLIC KEY-----" },
    {
      name: "an elliptic-curve key",
      pem: generateKeyPairSync("ec", {
        namedCurve: "P-256",
        publicKeyEncoding: { type: "spki", format: "pem" },
        privateKeyEncoding: { type: "pkcs8", format: "pem" },
      }).publicKey,
    },
  ])("rejects $name", ({ pem }) => {
    expect(() => rsaEncrypt("5817", pem)).toThrow(Error);
  });
});

describe("sandbox rsaDecrypt", () => {
  const nodeEncrypt = (data: Buffer) =>
    publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, data);

  it.each([
    { name: "the marker", text: "5817" },
    { name: "Chinese text over two blocks", text: "预约挂号".repeat(12) },
  ])("decrypts Node's own PKCS#1 v1.5 blocks of $name", ({ text }) => {
    const bytes = Buffer.from(text, "utf8");
    const blocks: Buffer[] = [];
    // Node encrypts one block per call, so the text is cut here the way the client cuts it: 144
    // bytes become 117 and 27.
    for (let i = 0; i < bytes.length; i += CHUNK) blocks.push(nodeEncrypt(bytes.subarray(i, i + CHUNK)));
    expect(rsaDecrypt(Buffer.concat(blocks).toString("base64"), privateKey)).toBe(text);
  });

  it("decrypts what the client encrypts", () => {
    // 455 bytes make four blocks, and the first cut falls inside a character (5 ASCII bytes, then
    // 112 bytes of 3-byte characters), so decoding block by block would garble the text.
    const text = `5817 ${"就诊人".repeat(50)}`;
    expect(rsaDecrypt(rsaEncrypt(text, publicKey), privateKey)).toBe(text);
  });

  /** A block holding `layout` verbatim, encrypted without padding so any layout can be tried. */
  const rawBlock = (layout: number[]) => {
    // The filler is non-zero, so a block has no separator unless the layout supplies one. The
    // leading 0x00 in each layout keeps the number below the modulus, as raw RSA requires.
    const block = Buffer.alloc(BLOCK, 0x11);
    Buffer.from(layout).copy(block);
    return publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, block);
  };

  // Each input breaks one rule; the last has valid padding and fails only because 0xff and 0xfe
  // never occur in UTF-8.
  it.each([
    { name: "text that is not Base64", input: "%%%%" },
    {
      name: "a length that is not whole blocks",
      input: nodeEncrypt(Buffer.from("5817")).subarray(1).toString("base64"),
    },
    { name: "a type-1 block", input: rawBlock([0x00, 0x01]).toString("base64") },
    { name: "padding without separator", input: rawBlock([0x00, 0x02]).toString("base64") },
    { name: "padding under 8 bytes", input: rawBlock([0x00, 0x02, 1, 2, 3, 0x00]).toString("base64") },
    { name: "bytes that are not UTF-8", input: nodeEncrypt(Buffer.from([0xff, 0xfe])).toString("base64") },
  ])("throws on $name", ({ input }) => {
    expect(() => rsaDecrypt(input, privateKey)).toThrow(Error);
  });
});
