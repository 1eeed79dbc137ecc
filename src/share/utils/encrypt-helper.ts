import { ecb } from '@noble/ciphers/aes.js';
import { buildSettings } from '../../config';
import { decodeBase64 } from './base64';

const utf8 = new TextEncoder();

/**
 * Turns the stored question and explanation texts back into plain text: Base64 of AES-128-ECB with PKCS#7
 * padding of the UTF-8 text. The app only decrypts; the content build encrypts with the same key.
 */
export class EncryptHelper {
  private readonly cipher: ReturnType<typeof ecb>;
  // Ill-formed UTF-8 becomes U+FFFD rather than failing a whole list.
  private readonly decoder = new TextDecoder('utf-8', { fatal: false });
  /** Handed to every decryption by contract; ECB ignores it. */
  readonly iv: Uint8Array;

  constructor(key: string = buildSettings.contentKey, iv: string = buildSettings.contentIv) {
    const keyBytes = utf8.encode(key);
    if (keyBytes.length !== 16) throw new Error('The content key must be 16 bytes');
    this.iv = utf8.encode(iv);
    this.cipher = ecb(keyBytes);
  }

  decrypt(text: string): string {
    const bytes = decodeBase64(text);
    if (bytes.length === 0 || bytes.length % 16 !== 0)
      throw new Error('Ciphertext length is not a multiple of 16');
    return this.decoder.decode(this.cipher.decrypt(bytes));
  }
}

let shared: EncryptHelper | undefined;

/** The process-wide helper, created on first use (each Worker makes its own). */
export function encryptHelper(): EncryptHelper {
  shared ??= new EncryptHelper();
  return shared;
}
