/*
 * Runs `checkContent` on a good and a bad fixture and compares the errors, warnings and counts it
 * reports, then tries the spelling and grammar checkers on single sentences. The two fixture
 * reports are made once, before the first test, and the tests only read them. One grammar checker
 * is shared by the reports and by the tests that check further texts, and it is closed after the
 * last test. Cases that need other input build it in their own temporary folder.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { explanationHash } from './absolutes';
import { type CheckReport, checkContent } from './check';
import { type GrammarChecker, closeGrammarChecker, loadGrammarChecker } from './grammar';
import { createSpeller } from './spelling';

/**
 * Resolved against this module, so the tests do not depend on the folder they are started from.
 */
const fixture = (path: string) => fileURLToPath(new URL(`fixtures/${path}`, import.meta.url));
const GOOD = fixture('good');
const BAD_DIR = fixture('bad');
const BAD = fixture('bad/02-pronouns.json');

/**
 * These three are filled in `beforeAll`, so they can be used inside tests but not in a `describe`
 * body or an `it.each` table, which are evaluated earlier.
 */
let grammar: GrammarChecker;
let good: CheckReport;
let bad: CheckReport;
const scratch = mkdtempSync(join(tmpdir(), 'quillet-check-'));

// The limit of 60 seconds at the end replaces vitest's much shorter default for hooks, which
// loading the checker could exceed.
beforeAll(async () => {
  // One harper instance for the whole file: loading it is the slow part.
  grammar = await loadGrammarChecker();
  // The limits equal what the fixture holds, four questions with two at each level, so it passes
  // with nothing to spare.
  good = await checkContent({ contentDir: GOOD, minQuestions: 4, minPerLevel: 2, grammar });
  // The higher limits are part of the test: with 29 questions, two of them at level 2, this
  // fixture falls short of both 30 and 5.
  bad = await checkContent({ contentDir: BAD_DIR, files: [BAD], minQuestions: 30, minPerLevel: 5, grammar });
}, 60_000);
afterAll(async () => {
  rmSync(scratch, { recursive: true, force: true });
  await closeGrammarChecker();
});

describe('content check on a good file', () => {
  it('finds no error, quoted wrong forms, grammar notation and whole-sentence options included', () => {
    expect(good.errors).toEqual([]);
  });

  it('lists the topics that have no file yet without failing them', () => {
    // Topics "2" to "22", since the good fixture covers topic 1 alone. They are listed here and do
    // not appear among the errors.
    expect(good.missingTopics).toEqual(Array.from({ length: 21 }, (_, i) => String(i + 2)));
    expect(good.summary).toEqual([
      expect.objectContaining({ topicId: '1', questions: 4, level1: 2, level2: 2 }),
    ]);
  });

  it('warns about distractors that pass every check, and only about those', () => {
    // The map holds one warning per question id; a later one for the same id would replace an
    // earlier one.
    const warned = new Map(good.warnings.map((warning) => [warning.id, warning]));
    // "child" fits "The ___ are playing" for the spell checker and harper alike; every wrong form of 1003 is caught.
    expect(warned.get('1001')).toMatchObject({
      field: 'answers',
      message: expect.stringContaining('answers[3] "child"'),
    });
    // "childs" is a wrong option that the checks do catch, so the warning must not name it beside
    // "child".
    expect(warned.get('1001')?.message).not.toContain('childs');
    expect(warned.has('1003')).toBe(false);
  });
});

// The table below serves two tests: each row must match a finding, and the number of rows must
// equal the number of findings. A new defect in the fixture therefore needs its own row, and
// question 2027 has two because it breaks two id rules at once.
describe('content check on a bad file', () => {
  // Each question of the fixture carries one defect; together they must give exactly these findings.
  const expected: [id: string | undefined, field: string | undefined, message: RegExp][] = [
    [undefined, 'topicId', /is "7" but the file name says topic 2/],
    [undefined, 'questions', /29 questions, at least 30/],
    [undefined, 'questions', /2 questions of level 2, at least 5/],
    ['2002', 'hint', /unknown key/],
    ['2003', 'level', /must be 1 or 2/],
    ['2004', 'correctAnswer', /must be an integer/],
    ['2005', 'answers', /holds 3 options, exactly 4/],
    ['2006', 'answers[2]', /same option as answers\[0\]/],
    ['2007', 'answers[3]', /empty/],
    ['2008', 'answers[1]', /contains ";;"/],
    ['2009', 'correctAnswer', /4 is not the index/],
    ['2010', 'sentence', /no prompt either/],
    ['2011', 'prompt.vi', /missing/],
    ['2012', 'explanation.en', /empty/],
    ['2013', 'topicId', /is "3" but the file is topic 2/],
    ['2014', 'sentence', /same question text as 2001/],
    ['2015', 'sentence', /holds 2 blanks/],
    ['2016', 'sentence', /no blank/],
    ['2017', 'sentence', /three underscores/],
    ['2018', 'prompt.vi', /NFC/],
    ['2019', 'explanation.vi', /almost no Vietnamese diacritics/],
    ['2020', 'sentence', /unknown word "Plese"/],
    ['2021', 'explanation.en', /unknown word "recieve"$/],
    ['2022', 'prompt.en', /unknown word "pronuon"/],
    ['2023', 'answers[0]', /unknown word "mee"/],
    ['2024', 'answers[0]', /grammar checker flags "have" in "She have two brothers\."/],
    ['20025', 'id', /topic id 2 followed by three digits/],
    ['2027', 'id', /expected 2026 here/],
    ['2027', 'id', /duplicate id/],
    [undefined, undefined, /no notes file .*notes\/02-pronouns\.json yet/],
  ];

  // `toContainEqual` treats an undefined property like an absent one. A row with `undefined` as
  // its id thus matches a finding about the whole file, but not one that names a question.
  it.each(expected)('reports %s %s', (id, field, message) => {
    expect(bad.errors).toContainEqual({
      file: expect.stringMatching(/02-pronouns\.json$/),
      id,
      field,
      message: expect.stringMatching(message),
    });
  });

  it('reports nothing else', () => {
    // The rows above prove that the expected findings are there; the equal total proves that no
    // other finding came with them.
    expect(bad.errors).toHaveLength(expected.length);
  });

  it('lists no missing topics when given single files', () => {
    // With `files` given, the topics outside those files are not reported as missing, even though
    // `contentDir` is set too.
    expect(bad.missingTopics).toEqual([]);
  });

  // Each file is written beside a copy of the good topic. The fourth column is the expected
  // `field`; where it is `undefined`, the test looks at the message alone.
  it.each([
    ['a file that is not JSON', '02-pronouns.json', '{ "questions": [', undefined, /not valid JSON/],
    [
      'a file name without a topic number',
      'pronouns.json',
      '{ "topicId": "2", "questions": [] }',
      undefined,
      /NN-slug\.json/,
    ],
    [
      'a second file for one topic',
      '01-more-nouns.json',
      '{ "topicId": "1", "questions": [] }',
      undefined,
      /already comes from/,
    ],
    [
      'an unknown top-level key',
      '02-pronouns.json',
      '{ "topicId": "2", "questions": [], "notes": "" }',
      'notes',
      /unknown key/,
    ],
  ])('fails %s', async (_, name, text, field, message) => {
    // A folder for each row, so that a broken file from one case is not seen by the next.
    const dir = mkdtempSync(join(scratch, 'files-'));
    copyFileSync(join(GOOD, '01-nouns.json'), join(dir, '01-nouns.json'));
    writeFileSync(join(dir, name), text);
    // Limits of zero keep the empty question lists in these rows from adding errors about their
    // size.
    const report = await checkContent({ contentDir: dir, minQuestions: 0, minPerLevel: 0, grammar });
    // The field is left out of the pattern when the row has none. The report may hold further
    // findings, so the test asks that it contains this one, not that it equals it.
    const where = field === undefined ? {} : { field };
    expect(report.errors).toContainEqual(
      expect.objectContaining({ ...where, message: expect.stringMatching(message) }),
    );
  });
});

describe('checks enforced topic by topic', () => {
  // "never" is the word the check must catch. The same constant goes into question 1001 and into
  // the hash below, so the two cannot drift apart.
  const NEVER = 'A plural never takes an apostrophe.';
  /** The good topic with an absolute explanation (1001) and a repeat of 1002 (1005), plus the given list files. */
  async function check(lists: Record<string, string>) {
    const dir = mkdtempSync(join(scratch, 'gated-'));
    mkdirSync(join(dir, 'notes'));
    copyFileSync(join(GOOD, 'notes', '01-nouns.json'), join(dir, 'notes', '01-nouns.json'));
    copyFileSync(join(GOOD, 'words-fixture.txt'), join(dir, 'words-fixture.txt'));
    const data = JSON.parse(readFileSync(join(GOOD, '01-nouns.json'), 'utf8')) as {
      questions: { id: string; sentence?: string; explanation: { en: string } }[];
    };
    data.questions[0].explanation.en = NEVER;
    // Keeps the options of 1002 but changes the sentence, so it counts as a repeat and not as the
    // same question text. The id 1005 follows 1004, because a gap in the ids would be an error of
    // its own.
    const repeat = { ...data.questions[1], id: '1005', sentence: 'My aunt has two ___ and a dog.' };
    data.questions.push(repeat);
    writeFileSync(join(dir, '01-nouns.json'), JSON.stringify(data));
    // Written last, under the names the caller gives; an empty object leaves the folder without
    // any list file.
    for (const [name, text] of Object.entries(lists)) writeFileSync(join(dir, name), text);
    return checkContent({ contentDir: dir, minQuestions: 0, minPerLevel: 0, grammar });
  }

  it('counts the findings of a topic not yet enforced without failing it', async () => {
    const report = await check({});
    expect(report.errors).toEqual([]);
    // One absolute in English from 1001 and one repeat from 1005. The Vietnamese count is zero
    // because only the English explanation was replaced.
    expect(report.pending).toEqual([{ topicId: '1', absolutesEn: 1, absolutesVi: 0, repeats: 1 }]);
  });

  it('fails them once the topic is listed, and refuses a line it cannot read', async () => {
    // The first line enforces both checks for topic 1. The second names topic 23, while the
    // catalogue ends at 22.
    const report = await check({ 'checks-enforced.txt': '1 absolutes repeats\n23 absolutes\n' });
    expect(report.pending).toEqual([]);
    // The array is compared whole, so there are exactly three errors: the one about the list file
    // first, then those of the questions in file order. Bad lines are reported with a number that
    // counts from 1, and the good line above still takes effect.
    expect(report.errors).toEqual([
      expect.objectContaining({ file: 'checks-enforced.txt', field: 'line 2' }),
      expect.objectContaining({
        id: '1001',
        field: 'explanation.en',
        message: expect.stringContaining('"never"'),
      }),
      expect.objectContaining({ id: '1005', field: 'answers', message: expect.stringContaining('1002') }),
    ]);
  });

  it('lets an enforced topic pass with the explanation reviewed and the pair listed', async () => {
    // An entry for an explanation gives the question id, the language, the hash of the text and a
    // reason; an entry for a pair gives the two ids and a reason. The hash is computed here from
    // the text that `check` puts into 1001, so the entry matches it.
    const report = await check({
      'checks-enforced.txt': '1 absolutes repeats\n',
      'absolutes-reviewed.txt': `1001 en ${explanationHash(NEVER)} an apostrophe marks possession, not a plural\n`,
      'near-duplicates-allowed.txt': '1002 1005 a fixture pair kept on purpose\n',
    });
    expect(report.errors).toEqual([]);
    expect(report.pending).toEqual([]);
  });
});

describe('spelling', () => {
  // "Minh" is passed in as an extra word, which is why "Minh's" is accepted below while "Lan", a
  // name not passed in, is reported.
  const speller = createSpeller(['Minh']);

  // The last column lists the unknown words in order of first appearance. "recieved" occurs twice
  // in its sentence but is expected once, ahead of "teh".
  it.each([
    ['British and American spellings', 'The colour of my neighbor’s travelling bag.', []],
    ['contractions and possessives', "Don't take Minh's book; it isn't yours.", []],
    [
      'affixes, clitics and forms with digits',
      "Add -es or -ies, use would(n't) or 'll, then V3 and V-ing.",
      [],
    ],
    ['hyphenated grammar terms made of words', 'The to-infinitive follows a well-known adjective.', []],
    ['misspellings, each once', 'She recieved teh letter and recieved it again.', ['recieved', 'teh']],
    ['an unknown name', 'Lan is my friend.', ['Lan']],
  ])('%s', (_, text, unknown) => {
    expect(speller.unknownWords(text)).toEqual(unknown);
  });
});

describe('grammar checker', () => {
  // The last column says whether there is any issue at all, not which one. The rows with `false`
  // are correct sentences that must stay free of findings, or good questions would fail over
  // matters of style.
  it.each([
    ['a double comparative', 'She is more better than her sister.', true],
    ['a verb that disagrees with its pronoun', 'He go to school every day.', true],
    ['style only: the serial comma', 'We bought apples, pears and plums.', false],
    ['style only: "and also"', 'She sings and also dances.', false],
    ['a verb read as a split compound', 'The sun rises in the east.', false],
  ])('%s', async (_, text, flagged) => {
    // `check` takes a list of texts and returns a list of issues for each, in the same order, so
    // the single text's issues are the first element.
    const [issues] = await grammar.check([text]);
    expect(issues.length > 0, JSON.stringify(issues)).toBe(flagged);
  });

  it('checks texts together as it checks them one by one, offsets included', async () => {
    // A character outside the Basic Multilingual Plane shifts harper's offsets against JavaScript's.
    const texts = ['I ❤️ my 😀 dog.', '😀 He go to school every day.', 'They has two cars.'];
    const together = await grammar.check(texts);
    const alone = [];
    for (const text of texts) alone.push((await grammar.check([text]))[0]);
    expect(together).toEqual(alone);
    // Cuts the marked part out of each text by JavaScript's own offsets. The emoji takes two
    // positions there, so "go" in the second text lies at 6 to 8; counted by whole characters it
    // would be 5 to 7, and the cut would give " g". The first text has no issue and gives an empty
    // list.
    const marked = together.map((issues, i) => issues.map((issue) => texts[i].slice(issue.start, issue.end)));
    expect(marked).toEqual([[], ['go'], ['has']]);
  });
});
