/*
 * Runs `buildContent` over the fixture source and over edited copies of it, then compares the
 * returned result with the files on disk. Each of the two suites builds the fixture once while its
 * `describe` body is evaluated, and its tests read that output. Tests that need another source or
 * target take a new folder from `freshDir`, so the shared output keeps its bytes. Question texts
 * are turned back into plain text with `decrypt`, while notes and rule maps are read as plain
 * JSON. The temporary folders share one root, removed after the last test.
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
import type { NotesAsset } from '../../src/data/local/assets/notes-asset-names';
import { buildContent } from './build';
import { catalogueTopics } from './catalogue';

/**
 * Both directions use this key: `build` passes it on for encryption and `decrypt` reads with it.
 * AES-128 needs exactly 16 bytes, so a key of another UTF-8 length makes `createDecipheriv` throw.
 */
const KEY = buildSettings.contentKey;
const GOOD = fileURLToPath(new URL('fixtures/good', import.meta.url));
/**
 * Compared with `Object.keys`, so the order counts as well as the names. It mirrors the object
 * literal in `toAssetQuestion`; adding or moving a key there needs the same change here.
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
 * `mkdtempSync` adds a random suffix, so two runs at the same time do not share a folder.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quillet-build-'));
/** The question files go to `<dir>/jsons`, the notes to `<dir>/notes`, as under public/assets. */
function build(contentDir: string, dir: string) {
  // Neither output folder is created here: `buildContent` makes both, and only once the source has
  // given no errors.
  return buildContent({ contentDir, outDir: join(dir, 'jsons'), notesOutDir: join(dir, 'notes'), key: KEY });
}
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * Numbers the folders 0, 1, 2 and so on. The two `describe` bodies take the first two numbers,
 * since they are evaluated before any test runs.
 */
let dirs = 0;
function freshDir(): string {
  const dir = join(scratch, String(dirs++));
  mkdirSync(dir);
  return dir;
}

// Decrypted here with node:crypto directly, as the app does, so the test does not lean on the build's own cipher.
function decrypt(base64: string): string {
  // ECB mode has no initialisation vector, hence the `null`.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

type Row = Record<string, unknown>;
function readRows(dir: string, name: string): Row[] {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as Row[];
}

describe('content build', () => {
  // This runs during collection, not inside a test: an exception here stops the file from loading
  // instead of failing one test.
  const built = freshDir();
  const out = join(built, 'jsons');
  const result = build(GOOD, built);

  it('writes the 44 catalogue files, topics without a source as empty arrays', () => {
    // Checked first because `buildContent` returns before writing anything when there are errors,
    // which would make the later failures hard to read.
    expect(result.errors).toEqual([]);
    // 22 topics in two languages give 44. The filter leaves out `content-version.json`, which lies
    // in the same folder.
    expect(
      readdirSync(out).filter((name) => name.endsWith('_q_en.json') || name.endsWith('_q_vi.json')),
    ).toHaveLength(44);
    // The fixture has topic 1 alone, so the 21 others are missing: `i + 2` runs from "2" to "22",
    // in catalogue order.
    expect(result.missing).toEqual(Array.from({ length: 21 }, (_, i) => String(i + 2)));
    expect(readFileSync(join(out, 'reported_speech_q_vi.json'), 'utf8')).toBe('[]\n');
  });

  it('writes each question with the import keys in order, plain options and Base64 texts', () => {
    for (const name of ['nouns_q_en.json', 'nouns_q_vi.json']) {
      // Read as raw bytes, because the first one must be the bracket itself: a byte order mark in
      // front of it would fail here.
      const bytes = readFileSync(join(out, name));
      expect(bytes[0]).toBe('['.charCodeAt(0));
      const rows = readRows(out, name);
      expect(rows.map((row) => row.id)).toEqual(['1001', '1002', '1003', '1004']);
      for (const row of rows) {
        expect(Object.keys(row)).toEqual(KEYS_IN_ORDER);
        expect(row.langCode).toBe(name.includes('_en') ? 'en' : 'vi');
        for (const field of ['question', 'explanation'] as const) {
          // Accepts whole groups of four Base64 characters with padding at the end only. One
          // 16-byte cipher block, for example, becomes 24 characters: five full groups, then two
          // characters and `==`. Plain text fails on its first space, and an empty string fails
          // because one full group is required.
          expect(row[field]).toMatch(/^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
        }
      }
      // The options stay readable, and `correctAnswer` counts from zero: 1 points at "puppies",
      // the second option.
      expect(rows[1]).toMatchObject({
        topicId: '1',
        answers: ['puppys', 'puppies', 'puppy', 'puppyes'],
        correctAnswer: 1,
        level: 1,
      });
    }
  });

  // The third column is the position in the file, so 0 is question 1001. Prompt and sentence are
  // joined by a line break; the prompt changes with the language while the sentence stays English
  // in both files. A question with just one of the two gets no stray line break.
  it.each([
    ['prompt and sentence', 'en', 0, 'Choose the correct plural.\nThe ___ are playing in the garden.'],
    ['prompt and sentence', 'vi', 0, 'Chọn dạng số nhiều đúng.\nThe ___ are playing in the garden.'],
    ['sentence only', 'vi', 1, 'Minh has two ___ and a cat.'],
    ['prompt only', 'vi', 2, 'Câu nào đúng?'],
  ])('builds the question text from the %s (%s)', (_, lang, index, text) => {
    expect(decrypt(readRows(out, `nouns_q_${lang}.json`)[index].question as string)).toBe(text);
  });

  it('encrypts the explanation of each language', () => {
    // Position 2 is question 1003. Its quotes and Vietnamese letters also show that the text
    // survives JSON, UTF-8 and the cipher unchanged.
    const vi = readRows(out, 'nouns_q_vi.json')[2];
    expect(decrypt(vi.explanation as string)).toBe(
      '"Advice" là danh từ không đếm được (uncountable noun) nên không đi với "a/an" và không thêm -s.',
    );
  });

  it('gives the same bytes for the same source and leaves unchanged files alone', () => {
    const again = freshDir();
    // A second folder proves that the bytes depend on the source alone; a rebuild in the first
    // folder could not, since equal files are left as they are there.
    build(GOOD, again);
    for (const folder of ['jsons', 'notes']) {
      for (const name of readdirSync(join(built, folder))) {
        const path = join(folder, name);
        expect(readFileSync(join(again, path)).equals(readFileSync(join(built, path))), path).toBe(true);
      }
    }
    // Building again over the first output makes `writeIfChanged` find equal text everywhere, so
    // no entry reports `changed` and the shared folder stays usable for the tests that follow.
    const rebuilt = build(GOOD, built);
    expect([...rebuilt.files, ...rebuilt.notes].filter((file) => file.changed)).toEqual([]);
  });

  it('builds the same question files whether or not the questions name their rules', () => {
    const source = freshDir();
    const data = JSON.parse(readFileSync(join(GOOD, '01-nouns.json'), 'utf8')) as {
      questions: Record<string, unknown>[];
    };
    // `rule` goes into the rule map, not into `toAssetQuestion`, so removing it must leave the
    // question files alone. The source folder has no notes either.
    for (const question of data.questions) delete question.rule;
    writeFileSync(join(source, '01-nouns.json'), JSON.stringify(data));
    const plain = freshDir();
    build(source, plain);
    // The listing includes `content-version.json`, so the version must be equal too: its hash
    // covers the names and texts of the question files only.
    for (const name of readdirSync(out)) {
      expect(readFileSync(join(plain, 'jsons', name)).equals(readFileSync(join(out, name))), name).toBe(true);
    }
  });

  it('writes the version of the question files beside them, a new one when a question changes', () => {
    const version = JSON.parse(readFileSync(join(out, 'content-version.json'), 'utf8')) as unknown;
    // The version is the first 16 hex digits of a SHA-256 hash. `toEqual` also refuses any further
    // key in the file.
    expect(version).toEqual({ contentVersion: expect.stringMatching(/^[0-9a-f]{16}$/) });
    // The exact list of 45 names also shows that no `.tmp` file from `writeIfChanged` is left
    // behind.
    expect(readdirSync(out).sort()).toEqual(
      [...catalogueTopics().flatMap((topic) => [topic.enFile, topic.viFile]), 'content-version.json'].sort(),
    );

    const source = freshDir();
    mkdirSync(join(source, 'notes'));
    copyFileSync(join(GOOD, 'notes', '01-nouns.json'), join(source, 'notes', '01-nouns.json'));
    const text = readFileSync(join(GOOD, '01-nouns.json'), 'utf8');
    // `replace` returns the text unchanged when the phrase is not found. The two versions would
    // then be equal and the last assertion would fail, so an edit of the fixture's wording must be
    // repeated here.
    writeFileSync(join(source, '01-nouns.json'), text.replace('puppy → puppies', 'puppy becomes puppies'));
    const changed = build(source, freshDir());
    // A failed build has no version, and `undefined` would also differ from the first one. This
    // line rules that out before the comparison.
    expect(changed.version?.contentVersion).toMatch(/^[0-9a-f]{16}$/);
    expect(changed.version?.contentVersion).not.toBe(result.version?.contentVersion);
  });

  // Each row names a file to write into a copy of the good source. A name that exists there
  // replaces the good file; `01-more-nouns.json` lands beside it and claims the same topic.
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
    ['notes that are not JSON', 'notes/01-nouns.json', '{ "topicId": "1", "rules": [', /not valid JSON/],
    [
      'notes of the wrong shape',
      'notes/01-nouns.json',
      '{ "topicId": "1", "rules": [{ "id": "plural-s", "en": { "title": "Plurals" } }] }',
      /missing/,
    ],
    [
      'a rule that is not a string',
      '01-nouns.json',
      '{ "topicId": "1", "questions": [{ "id": "1001", "rule": 1 }] }',
      /must be a string/,
    ],
  ])('fails on %s and writes nothing', (_, name, text, message) => {
    const source = freshDir();
    mkdirSync(join(source, 'notes'));
    copyFileSync(join(GOOD, '01-nouns.json'), join(source, '01-nouns.json'));
    copyFileSync(join(GOOD, 'notes', '01-nouns.json'), join(source, 'notes', '01-nouns.json'));
    writeFileSync(join(source, name), text);
    // A path that does not exist yet, so its absence at the end shows that the build returned
    // before its first `mkdirSync`.
    const target = join(freshDir(), 'assets');
    const failed = build(source, target);
    expect(failed.errors.map((finding) => finding.message)).toContainEqual(expect.stringMatching(message));
    // `every` is true for an empty list too; the assertion above has already shown that there is
    // at least one error.
    expect(failed.errors.every((finding) => finding.file.endsWith('.json'))).toBe(true);
    expect(failed.files).toEqual([]);
    expect(failed.notes).toEqual([]);
    expect(existsSync(target)).toBe(false);
  });
});

describe('notes build', () => {
  const built = freshDir();
  const result = build(GOOD, built);
  const notesDir = join(built, 'notes');
  const read = (name: string): unknown => JSON.parse(readFileSync(join(notesDir, name), 'utf8'));

  it('writes per topic its notes in each language and its rule map, beside the question files', () => {
    expect(result.errors).toEqual([]);
    const names = readdirSync(notesDir).sort();
    // 22 topics with three files each: notes in two languages and one rule map.
    expect(names).toHaveLength(66);
    expect(names.filter((name) => name.startsWith('nouns_'))).toEqual([
      'nouns_notes_en.json',
      'nouns_notes_vi.json',
      'nouns_rule_map.json',
    ]);
    // `count` means rules for the notes but questions for the map, hence 6 and 4. All are
    // `changed` because the folder was empty before this build.
    expect(result.notes.filter((file) => file.name.startsWith('nouns_'))).toEqual([
      { name: 'nouns_notes_en.json', kind: 'notes', count: 6, changed: true },
      { name: 'nouns_notes_vi.json', kind: 'notes', count: 6, changed: true },
      { name: 'nouns_rule_map.json', kind: 'ruleMap', count: 4, changed: true },
    ]);
  });

  it('writes each section in the language of the file, in the order of the notes, as plain text', () => {
    const en = read('nouns_notes_en.json') as NotesAsset;
    const vi = read('nouns_notes_vi.json') as NotesAsset;
    expect(en.rules.map((rule) => rule.id)).toEqual([
      'plural-s',
      'plural-es',
      'plural-y-ies',
      'irregular-plurals',
      'uncountable-nouns',
      'possessive-s',
    ]);
    expect(vi.rules.map((rule) => rule.id)).toEqual(en.rules.map((rule) => rule.id));
    expect(en).toMatchObject({ topicId: '1', langCode: 'en' });
    // Title, rule and `notConfusedWith` come from the Vietnamese part, while the examples are the
    // same English sentences in both files. `wrong` is present on the incorrect example alone.
    expect(vi.rules[1]).toEqual({
      id: 'plural-es',
      title: 'Số nhiều thêm -es',
      rule: expect.stringMatching(/^Danh từ tận cùng bằng -s/),
      examples: [
        { text: 'There are three boxes on the table.' },
        { text: 'We visited two old churches.' },
        { text: "There are three box's on the table.", wrong: true },
      ],
      notConfusedWith: 'Đừng nhầm với sở hữu cách \'s: "the box\'s lid" là nắp của một cái hộp.',
    });
    expect(en.rules[1].title).toBe('Plurals with -es');
    // A section without this text lacks the key altogether; it is not written as an empty string.
    expect(en.rules[0]).not.toHaveProperty('notConfusedWith');
  });

  it('maps each question id to its rule, for both languages at once', () => {
    // Two questions may share a rule, as 1001 and 1004 do, and a section may have no question:
    // three of the six do not appear here.
    expect(read('nouns_rule_map.json')).toEqual({
      topicId: '1',
      questions: {
        '1001': 'irregular-plurals',
        '1002': 'plural-y-ies',
        '1003': 'uncountable-nouns',
        '1004': 'irregular-plurals',
      },
    });
  });

  it('writes empty notes and an empty map for a topic without notes', () => {
    // Compared as text to fix the one-line form and the final line break that `renderNotesAsset`
    // gives an empty list.
    expect(readFileSync(join(notesDir, 'verbs_notes_vi.json'), 'utf8')).toBe(
      '{"topicId":"5","langCode":"vi","rules":[]}\n',
    );
    expect(read('verbs_rule_map.json')).toEqual({ topicId: '5', questions: {} });
  });

  it('rewrites only the notes whose source changed', () => {
    const source = freshDir();
    mkdirSync(join(source, 'notes'));
    copyFileSync(join(GOOD, '01-nouns.json'), join(source, '01-nouns.json'));
    const notes = readFileSync(join(GOOD, 'notes', '01-nouns.json'), 'utf8');
    writeFileSync(join(source, 'notes', '01-nouns.json'), notes);
    const target = freshDir();
    build(source, target);
    // Changes one English title between two builds into the same target. The Vietnamese notes and
    // the rule map do not contain it, so their text stays equal and they are not rewritten.
    writeFileSync(
      join(source, 'notes', '01-nouns.json'),
      notes.replace('"title": "Plurals with -es"', '"title": "Plurals in -es"'),
    );
    const rebuilt = build(source, target);
    expect(rebuilt.notes.filter((file) => file.changed).map((file) => file.name)).toEqual([
      'nouns_notes_en.json',
    ]);
    expect(rebuilt.files.filter((file) => file.changed)).toEqual([]);
    // Notes are read from their files at run time: a learner's bank needs no new import for them.
    expect(rebuilt.version?.changed).toBe(false);
  });
});
