/*
 * Builds the good fixture into a temporary folder and checks the asset files written there: their
 * names, key order, decrypted texts and stability across builds. One build runs while the tests
 * are being collected, and its folder and result are shared by the tests on good input. The
 * failure cases work on source and target folders of their own, so broken sources never touch the
 * shared output.
 */
import { createDecipheriv } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../../src/config';
import { buildContent } from './build';

/**
 * Used both to build and to decrypt, so the two sides cannot drift apart. AES-128 takes a key of
 * exactly 16 bytes.
 */
const KEY = buildSettings.contentKey;
const GOOD = fileURLToPath(new URL('fixtures/good', import.meta.url));
/**
 * Compared with Object.keys of the parsed rows, which keeps the order in which the keys stand in
 * the JSON text.
 */
const KEYS_IN_ORDER = [
  'id',
  'topicId',
  'langCode',
  'question',
  'answers',
  'correctAnswer',
  'level',
  'explanation',
];

/**
 * The folders of these tests lie below this one, so a single removal at the end clears them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quillet-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
let dirs = 0;
/**
 * The counter gives the folders the names 0, 1, 2 and so on, so no test gets one that another has
 * filled.
 */
function freshDir(): string {
  const dir = join(scratch, String(dirs++));
  mkdirSync(dir);
  return dir;
}

// Decrypted here with node:crypto directly, as the app does, so the test does not lean on the build's own cipher.
function decrypt(base64: string): string {
  // ECB takes no initialisation vector, hence null.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  // The bytes are joined before they become text, since a Vietnamese letter of several bytes may
  // be split between update() and final().
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

type Row = Record<string, unknown>;
function readRows(dir: string, name: string): Row[] {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as Row[];
}

describe('content build', () => {
  const out = freshDir();
  // Called in the describe body, not in a test, so the files exist before the first test reads
  // them.
  const result = buildContent({ contentDir: GOOD, outDir: out, key: KEY });

  it('writes the 44 catalogue files, topics without a source as empty arrays', () => {
    expect(result.errors).toEqual([]);
    expect(readdirSync(out)).toHaveLength(44);
    // The fixture covers topic 1 only, so ids 2 to 22 are missing, as strings and in catalogue
    // order. With two languages, 22 topics give the 44 files.
    expect(result.missing).toEqual(Array.from({ length: 21 }, (_, i) => String(i + 2)));
    expect(readFileSync(join(out, 'reported_speech_q_vi.json'), 'utf8')).toBe('[]\n');
  });

  it('writes each question with the import keys in order, plain options and Base64 texts', () => {
    for (const name of ['nouns_q_en.json', 'nouns_q_vi.json']) {
      const bytes = readFileSync(join(out, name));
      // A byte order mark ahead of the array would show up here as a different first byte.
      expect(bytes[0]).toBe('['.charCodeAt(0));
      const rows = readRows(out, name);
      expect(rows.map((row) => row.id)).toEqual(['1001', '1002', '1003', '1004']);
      for (const row of rows) {
        expect(Object.keys(row)).toEqual(KEYS_IN_ORDER);
        expect(row.langCode).toBe(name.includes('_en') ? 'en' : 'vi');
        for (const field of ['question', 'explanation'] as const) {
          // Whole groups of four characters, with padding allowed in the last group only; an empty
          // string fails.
          expect(row[field]).toMatch(/^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
        }
      }
      // Row 1 is question 1002. Its correctAnswer 1 is a zero-based index and points to "puppies".
      expect(rows[1]).toMatchObject({
        topicId: '1',
        answers: ['puppys', 'puppies', 'puppy', 'puppyes'],
        correctAnswer: 1,
        level: 1,
      });
    }
  });

  // The number is the row in the file: row 0 has prompt and sentence joined by a line break, row 1
  // only a sentence, row 2 only a prompt. The prompt changes with the language, the sentence does
  // not.
  it.each([
    ['prompt and sentence', 'en', 0, 'Choose the correct plural.\nThe ___ are playing in the garden.'],
    ['prompt and sentence', 'vi', 0, 'Chọn dạng số nhiều đúng.\nThe ___ are playing in the garden.'],
    ['sentence only', 'vi', 1, 'Minh has two ___ and a cat.'],
    ['prompt only', 'vi', 2, 'Câu nào đúng?'],
  ])('builds the question text from the %s (%s)', (_, lang, index, text) => {
    expect(decrypt(readRows(out, `nouns_q_${lang}.json`)[index].question as string)).toBe(text);
  });

  it('encrypts the explanation of each language', () => {
    const vi = readRows(out, 'nouns_q_vi.json')[2];
    expect(decrypt(vi.explanation as string)).toBe(
      '"Advice" là danh từ không đếm được (uncountable noun) nên không đi với "a/an" và không thêm -s.',
    );
  });

  it('gives the same bytes for the same source and leaves unchanged files alone', () => {
    // An empty folder forces every file to be written anew, so the comparison covers the generated
    // bytes. It holds because ECB encrypts equal text under an equal key to equal output.
    const again = freshDir();
    buildContent({ contentDir: GOOD, outDir: again, key: KEY });
    for (const name of readdirSync(out)) {
      expect(readFileSync(join(again, name)).equals(readFileSync(join(out, name))), name).toBe(true);
    }
    // The second build into the filled folder finds the same text in each file, so none may be
    // reported as changed.
    const rebuilt = buildContent({ contentDir: GOOD, outDir: out, key: KEY });
    expect(rebuilt.files.filter((file) => file.changed)).toEqual([]);
  });

  it.each([
    ['a file that is not JSON', '01-nouns.json', '{ "topicId": "1", "questions": [', /not valid JSON/],
    [
      'a question of the wrong shape',
      '01-nouns.json',
      '{ "topicId": "1", "questions": [{ "id": 1001 }] }',
      /must be a string/,
    ],
    [
      'a second file for one topic',
      '01-more-nouns.json',
      '{ "topicId": "1", "questions": [] }',
      /already comes from/,
    ],
  ])('fails on %s and writes nothing', (_, name, text, message) => {
    const source = freshDir();
    copyFileSync(join(GOOD, '01-nouns.json'), join(source, '01-nouns.json'));
    // In the first two cases the name equals that of the copied file, so the broken text replaces
    // it. In the third, both files stay and claim topic 1.
    writeFileSync(join(source, name), text);
    // The jsons folder is deliberately not created here: its absence at the end proves that the
    // build returned before making its output folder.
    const target = join(freshDir(), 'jsons');
    const failed = buildContent({ contentDir: source, outDir: target, key: KEY });
    expect(failed.errors.map((finding) => finding.message)).toContainEqual(expect.stringMatching(message));
    expect(failed.errors.every((finding) => finding.file.endsWith('.json'))).toBe(true);
    expect(failed.files).toEqual([]);
    expect(existsSync(target)).toBe(false);
  });
});
