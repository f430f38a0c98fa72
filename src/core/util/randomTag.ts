const ALPHABET = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";
const TAG_LENGTH = 20;
/** The largest multiple of the alphabet size that fits in a byte; bytes above it are redrawn. */
const BYTE_LIMIT = 256 - (256 % ALPHABET.length);

/**
 * A fresh 20-character tag for the controller of a page pushed as a page object, so that several
 * such pages can sit on the stack side by side. Drawn from the platform's cryptographic generator
 * (never seeded by us); bytes that would bias the draw towards the first letters are redrawn.
 */
export function randomTag(): string {
  let tag = "";
  const bytes = new Uint8Array(TAG_LENGTH * 2);
  while (tag.length < TAG_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= BYTE_LIMIT) continue;
      tag += ALPHABET.charAt(byte % ALPHABET.length);
      if (tag.length === TAG_LENGTH) break;
    }
  }
  return tag;
}
