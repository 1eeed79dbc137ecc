import { createCipheriv } from 'node:crypto';

// The app decrypts with AES-128-ECB and PKCS#7 padding; ECB takes no initialisation vector, so none is passed
// here even though the app is configured with one.
const ALGORITHM = 'aes-128-ecb';

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8');
  if (bytes.length !== 16) throw new Error(`the content key must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

/** Base64 (standard, padded) of the encrypted UTF-8 bytes of `plain`. */
export function encryptText(plain: string, key: string): string {
  const cipher = createCipheriv(ALGORITHM, keyBytes(key), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}
