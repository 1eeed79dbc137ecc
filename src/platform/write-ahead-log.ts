// What a driver needs to know of a SQLite write-ahead log before SQLite reads it. SQLite takes a log whose
// header is damaged for an empty one and throws it away, and with it every transaction it held: the learner
// must be told, and the bytes kept, before that happens.

const HEADER_BYTES = 32;
const MAGIC_LITTLE_ENDIAN = 0x377f0682;
const MAGIC_BIG_ENDIAN = 0x377f0683;
const FORMAT_VERSION = 3007000;

/**
 * Whether a log (its bytes from the start) holds nothing, or starts with a header SQLite accepts: its magic
 * number, format version and checksum, computed as SQLite does over the first 24 bytes.
 */
export function isLogHeaderSound(log: Uint8Array): boolean {
  if (log.length === 0) return true;
  if (log.length < HEADER_BYTES) return false;
  const view = new DataView(log.buffer, log.byteOffset, HEADER_BYTES);
  const magic = view.getUint32(0);
  if (magic !== MAGIC_LITTLE_ENDIAN && magic !== MAGIC_BIG_ENDIAN) return false;
  if (view.getUint32(4) !== FORMAT_VERSION) return false;
  const littleEndian = magic === MAGIC_LITTLE_ENDIAN;
  let s0 = 0;
  let s1 = 0;
  for (let at = 0; at < 24; at += 8) {
    s0 = (s0 + view.getUint32(at, littleEndian) + s1) >>> 0;
    s1 = (s1 + view.getUint32(at + 4, littleEndian) + s0) >>> 0;
  }
  return view.getUint32(24) === s0 && view.getUint32(28) === s1;
}
