// Strict standard Base64 (RFC 4648, padded). Uint8Array.fromBase64 is used where the engine has it; the
// fallback is table-driven because decoding the whole bank is the app's hottest loop.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * One slot per ASCII code; -1 marks a character outside the alphabet. "=" keeps -1, so padding in
 * a wrong place is rejected.
 */
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

type WithFromBase64 = { fromBase64?: (text: string, options?: { lastChunkHandling?: string }) => Uint8Array };
const native = (Uint8Array as unknown as WithFromBase64).fromBase64;

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  // Without the range test, a code of 128 or more would read undefined, which is not below 0 and
  // would pass the check.
  const value = code < 128 ? LOOKUP[code] : -1;
  if (value < 0) throw new Error(`Invalid Base64 character at ${index}`);
  return value;
}

export function decodeBase64Fallback(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw new Error('Invalid Base64 length');
  if (length === 0) return new Uint8Array(0);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((length / 4) * 3 - padding);
  let o = 0;
  // The last group stays out of the loop, as only it may hold padding.
  const full = length - 4;
  for (let i = 0; i < full; i += 4) {
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  const a = sextet(text, full);
  const b = sextet(text, full + 1);
  const c = padding === 2 ? 0 : sextet(text, full + 2);
  const d = padding >= 1 ? 0 : sextet(text, full + 3);
  // "QQ==" gives a = b = 16 and n = 0x410000, so the single byte written is 0x41.
  const n = (a << 18) | (b << 12) | (c << 6) | d;
  out[o++] = n >> 16;
  if (padding < 2) out[o++] = (n >> 8) & 0xff;
  if (padding < 1) out[o++] = n & 0xff;
  return out;
}

export function decodeBase64(text: string): Uint8Array {
  // By default the native decoder accepts a last group without its padding; "strict" refuses it,
  // as the fallback's length check does.
  return native ? native(text, { lastChunkHandling: 'strict' }) : decodeBase64Fallback(text);
}
