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
  private readonly strictDecoder = new TextDecoder('utf-8', { fatal: true });
  /** Handed to every decryption by contract; ECB ignores it. */
  readonly iv: Uint8Array;

  constructor(key: string = buildSettings.contentKey, iv: string = buildSettings.contentIv) {
    const keyBytes = utf8.encode(key);
    if (keyBytes.length !== 16) throw new Error('The content key must be 16 bytes');
    this.iv = utf8.encode(iv);
    this.cipher = ecb(keyBytes);
  }

  decrypt(text: string): string {
    return this.decoder.decode(this.plainBytes(text));
  }

  /**
   * As decrypt, but ill-formed UTF-8 is an error too: a text under another key almost never decrypts to
   * well-formed UTF-8, so the import can refuse it before it reaches the bank.
   */
  decryptStrict(text: string): string {
    return this.strictDecoder.decode(this.plainBytes(text));
  }

  private plainBytes(text: string): Uint8Array {
    const bytes = decodeBase64(text);
    if (bytes.length === 0 || bytes.length % 16 !== 0)
      throw new Error('Ciphertext length is not a multiple of 16');
    return this.cipher.decrypt(bytes);
  }
}

let shared: EncryptHelper | undefined;

/** The process-wide helper, created on first use (each Worker makes its own). */
export function encryptHelper(): EncryptHelper {
  shared ??= new EncryptHelper();
  return shared;
}
