/*
 * Checks decryption against a stored OpenSSL result, against texts encrypted by the test support,
 * and against input that must be refused. The Base64 decoder is then compared with Node's, both
 * through its normal entry and through the fallback, which an engine with native support would
 * otherwise leave untested.
 */
import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../../test/support/node-app';
import { decodeBase64, decodeBase64Fallback } from './base64';
import { EncryptHelper } from './encrypt-helper';

const fixture = (name: string) => readFileSync(`test/fixtures/${name}`, 'utf8');

describe('EncryptHelper', () => {
  const helper = new EncryptHelper();

  it('decrypts a Vietnamese sentence that OpenSSL encrypted, byte for byte', () => {
    expect(helper.decrypt(fixture('vietnamese-sentence.aes.b64').trim())).toBe(
      fixture('vietnamese-sentence.txt'),
    );
  });

  it.each([
    ['an empty text', ''],
    ['one block', 'exactly16bytes!!'],
    ['several blocks with diacritics', 'Chọn đáp án đúng nhất cho mỗi câu hỏi sau đây, nhé.'],
  ])('round-trips %s', (_name, text) => {
    // PKCS#7 always adds padding: the empty text still fills one block, and the 16-byte text grows
    // to two.
    expect(helper.decrypt(encrypt(text))).toBe(text);
  });

  // "QUJD" is valid Base64 but only 3 bytes long, so it passes the decoder and fails the block
  // length check.
  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 of the wrong length', 'QUJD'],
    ['bad PKCS#7 padding', Buffer.alloc(16, 7).toString('base64')],
    ['unpadded Base64', encrypt('abc').replace(/=+$/, '')],
  ])('rejects %s', (_name, text) => {
    expect(() => helper.decrypt(text)).toThrow();
  });

  it('turns ill-formed UTF-8 into U+FFFD instead of failing', () => {
    // Encrypts raw bytes, because 0xff never occurs in the UTF-8 form of a string.
    const cipher = createCipheriv('aes-128-ecb', Buffer.from('QuilletGrammar16'), null);
    const bytes = Buffer.concat([cipher.update(Buffer.from([0x61, 0xff, 0x62])), cipher.final()]);
    expect(helper.decrypt(bytes.toString('base64'))).toBe('a\uFFFDb');
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => new EncryptHelper('short')).toThrow(/16 bytes/);
  });
});

describe('decodeBase64', () => {
  it('agrees with Node for every padding length, in the fallback too', () => {
    // Lengths 1, 2 and 3 end in two, one and no "="; length 0 covers the empty text.
    for (let n = 0; n < 40; n++) {
      const bytes = Buffer.from(Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff));
      const text = bytes.toString('base64');
      expect(Buffer.from(decodeBase64(text))).toEqual(bytes);
      expect(Buffer.from(decodeBase64Fallback(text))).toEqual(bytes);
    }
  });
});
