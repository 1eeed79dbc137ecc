/*
 * Runs the whole content check against small content folders and compares its findings with the
 * expected ones, to pin down how notes files and the links from questions to rules are judged.
 * Most tests start from the good fixture: a callback changes one thing in the parsed JSON, the
 * result is written to a folder of its own, and the report must hold just the findings that change
 * causes. The markup detector is also tested directly, on bare strings. One grammar checker is
 * shared by the tests; it has to be loaded before the first check and is closed after the last.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CheckReport, checkContent } from './check';
import { type GrammarChecker, closeGrammarChecker, loadGrammarChecker } from './grammar';
import { MAX_RULES, MAX_RULE_ID_LENGTH, MIN_RULES } from './notes';
import { markupIn } from './notes-check';

const GOOD = fileURLToPath(new URL('fixtures/good', import.meta.url));
/**
 * Kept as text, not as a parsed object: each folder parses it afresh, so a change made in place by
 * one test can't reach the next.
 */
const GOOD_NOTES = readFileSync(join(GOOD, 'notes', '01-nouns.json'), 'utf8');
const GOOD_QUESTIONS = readFileSync(join(GOOD, '01-nouns.json'), 'utf8');

/**
 * Fields are `unknown` so that a test can put a number where a string belongs, and the index
 * signature lets it add keys the reader must refuse. The nested records can have their keys
 * deleted for the same reason.
 */
interface RawRule {
  id: unknown;
  en: Record<string, unknown>;
  vi: Record<string, unknown>;
  examples: Record<string, unknown>[];
  notConfusedWith?: Record<string, unknown>;
  [key: string]: unknown;
}
interface RawNotes {
  topicId?: unknown;
  rules: RawRule[];
  [key: string]: unknown;
}
/**
 * Only the list the tests change is typed. Other keys of the file stay in the parsed object and
 * are written back with it.
 */
interface RawQuestions {
  questions: Record<string, unknown>[];
}

/**
 * Assigned in the hook below, so `check` can be called from hooks and tests but not while the test
 * tables are being built.
 */
let grammar: GrammarChecker;
const scratch = mkdtempSync(join(tmpdir(), 'quillet-notes-'));

// The limit of 60 seconds replaces the shorter default for hooks, which loading the checker could
// exceed. As a hook of the whole file it runs before the hooks inside the `describe` blocks, one
// of which already calls `check`.
beforeAll(async () => {
  grammar = await loadGrammarChecker();
}, 60_000);
// Every folder made by `contentDir` lies inside `scratch`, so one recursive removal clears them
// all.
afterAll(async () => {
  rmSync(scratch, { recursive: true, force: true });
  await closeGrammarChecker();
});

/**
 * With `notes` left out, the good notes are written unchanged. A string is written as it stands,
 * which is the way to get a file that isn't JSON or doesn't hold an object; a callback can only
 * yield valid JSON.
 */
interface Sources {
  /** Changes the good notes; `null` leaves the topic without a notes file. */
  notes?: ((notes: RawNotes) => void) | string | null;
  /**
   * Works by changing its argument in place; what it returns is ignored, so a bare assignment or
   * `delete` will do as the body.
   */
  questions?: (questions: RawQuestions) => void;
  /** More files, by path inside the content folder. */
  extra?: Record<string, string>;
}

/** A content folder holding the good fixture, changed as asked. */
function contentDir({ notes, questions, extra = {} }: Sources): string {
  // A new folder for each call keeps the tests independent of one another, whatever files they
  // leave behind.
  const dir = mkdtempSync(join(scratch, 'content-'));
  // Made even when `notes` is null, so an extra file such as "notes/02-pronouns.json" has a folder
  // to go into.
  mkdirSync(join(dir, 'notes'));
  copyFileSync(join(GOOD, 'words-fixture.txt'), join(dir, 'words-fixture.txt'));
  const data = JSON.parse(GOOD_QUESTIONS) as RawQuestions;
  questions?.(data);
  writeFileSync(join(dir, '01-nouns.json'), JSON.stringify(data));
  if (typeof notes === 'string') writeFileSync(join(dir, 'notes', '01-nouns.json'), notes);
  else if (notes !== null) {
    // Both `undefined` and a callback come this way: the optional call is skipped for the first,
    // and the good notes are written as they are.
    const raw = JSON.parse(GOOD_NOTES) as RawNotes;
    notes?.(raw);
    writeFileSync(join(dir, 'notes', '01-nouns.json'), JSON.stringify(raw));
  }
  // Written last, so an extra path that equals one of the files above replaces it. Folders aren't
  // created here: a path has to lie directly in the content folder or in its "notes" folder.
  for (const [path, text] of Object.entries(extra)) writeFileSync(join(dir, path), text);
  return dir;
}

/**
 * The minimums are lowered to suit the fixture, which has just four questions. File names are
 * given relative to `dir`; without `files` the check gets `undefined` and covers the whole folder.
 */
function check(dir: string, files?: string[]): Promise<CheckReport> {
  return checkContent({
    contentDir: dir,
    files: files?.map((file) => join(dir, file)),
    minQuestions: 4,
    minPerLevel: 2,
    grammar,
  });
}

/** A rule of the fixture by id, to change in place. */
function rule(notes: RawNotes, id: string): RawRule {
  // Returns the element of the list itself, not a copy, so an assignment to it changes the notes
  // that will be written. The lookup goes by the current id: once a test has renamed a rule, it
  // can't be found under the old one.
  const found = notes.rules.find((entry) => entry.id === id);
  // Stops with a clear message if the fixture loses a rule that the cases rely on, instead of
  // failing later on a property of `undefined`.
  if (!found) throw new Error(`no rule ${id} in the fixture`);
  return found;
}

describe('notes check on the good fixture', () => {
  // One run of the check serves both tests below, which only read the report.
  let report: CheckReport;
  beforeAll(async () => {
    report = await check(GOOD);
  });

  it('accepts it, wrong examples with their misspellings and quoted wrong forms included', () => {
    // Wrong examples pass because their text is never given to the speller or queued for grammar.
    // Wrong forms in prose pass because quoted fragments are taken out before spelling, and
    // grammar issues that touch them are dropped.
    expect(report.errors).toEqual([]);
  });

  it('reports how the questions use the rules, the unused ones in the order of the notes', () => {
    // `linked` counts questions, not rules: four questions are linked although only three of the
    // six rules are used, which leaves three in `unused`.
    expect(report.rules).toEqual([
      {
        topicId: '1',
        notesFile: expect.stringMatching(/fixtures\/good\/notes\/01-nouns\.json$/),
        questionFile: expect.stringMatching(/fixtures\/good\/01-nouns\.json$/),
        rules: 6,
        questions: 4,
        linked: 4,
        unused: ['plural-s', 'plural-es', 'possessive-s'],
      },
    ]);
  });
});

/**
 * Matched against the end of the path only, since the folder in front of it is a temporary one
 * with a random name.
 */
const NOTES = /notes\/01-nouns\.json$/;
const QUESTIONS = /\/01-nouns\.json$/;
/**
 * Splits accented letters into a base letter and combining marks: "é" becomes two code points. The
 * text looks the same on screen but no longer equals its NFC form.
 */
const NFD = (text: string) => text.normalize('NFD');

// Each case makes one defect; the check must refuse it with the file and section it is in, and say nothing else.
const badNotes: [
  what: string,
  sources: Sources,
  file: RegExp,
  id: string | undefined,
  field: string | undefined,
  message: RegExp,
][] = [
  ['not JSON', { notes: '{ "topicId": "1", "rules": [' }, NOTES, undefined, undefined, /not valid JSON/],
  ['not an object', { notes: '[]' }, NOTES, undefined, undefined, /must hold an object/],
  [
    'a wrong topicId',
    { notes: (n) => (n.topicId = '2') },
    NOTES,
    undefined,
    'topicId',
    /is "2" but the file name says topic 1/,
  ],
  ['no topicId', { notes: (n) => delete n.topicId }, NOTES, undefined, 'topicId', /missing/],
  [
    'a topicId that is not a string',
    { notes: (n) => (n.topicId = 1) },
    NOTES,
    undefined,
    'topicId',
    /string/,
  ],
  [
    'rules that are not a list',
    { notes: (n) => ((n as Record<string, unknown>).rules = {}) },
    NOTES,
    undefined,
    'rules',
    /must be an array/,
  ],
  [
    'a topic with no notes file',
    { notes: null },
    QUESTIONS,
    undefined,
    undefined,
    /no notes file .*notes\/01-nouns\.json yet/,
  ],
  [
    'a notes file with no question file',
    { extra: { 'notes/02-pronouns.json': GOOD_NOTES.replace('"topicId": "1"', '"topicId": "2"') } },
    /notes\/02-pronouns\.json$/,
    undefined,
    undefined,
    /no question file .*02-pronouns\.json/,
  ],
  [
    `fewer than ${MIN_RULES} rules`,
    { notes: (n) => n.rules.splice(5) },
    NOTES,
    undefined,
    'rules',
    /^5 rules, a topic has 6 to 15$/,
  ],
  [
    `more than ${MAX_RULES} rules`,
    {
      // The length is tested before each push, so the loop stops at one over the limit: from 6
      // rules it adds `more-0` to `more-9` and ends with 16. The fresh ids matter, because plain
      // copies would also be reported as duplicates.
      notes: (n) => {
        for (let i = 0; n.rules.length <= MAX_RULES; i++) n.rules.push({ ...n.rules[0], id: `more-${i}` });
      },
    },
    NOTES,
    undefined,
    'rules',
    /^16 rules/,
  ],
  [
    'a section that is not an object',
    { notes: (n) => n.rules.push(null as never) },
    NOTES,
    undefined,
    'rules[6]',
    /object/,
  ],
  [
    'a section without an id',
    { notes: (n) => delete rule(n, 'plural-s').id },
    NOTES,
    'rules[0]',
    'id',
    /missing/,
  ],
  [
    'an id that is not a string',
    { notes: (n) => (rule(n, 'plural-s').id = 7) },
    NOTES,
    'rules[0]',
    'id',
    /string/,
  ],
  [
    'an id that is not kebab-case',
    { notes: (n) => (rule(n, 'plural-s').id = 'Plural_S') },
    NOTES,
    'Plural_S',
    'id',
    /kebab-case/,
  ],
  [
    'an id with a double hyphen',
    { notes: (n) => (rule(n, 'plural-s').id = 'plural--s') },
    NOTES,
    'plural--s',
    'id',
    /kebab-case/,
  ],
  [
    `an id over ${MAX_RULE_ID_LENGTH} characters`,
    { notes: (n) => (rule(n, 'plural-s').id = `plural-${'s'.repeat(34)}`) },
    NOTES,
    `plural-${'s'.repeat(34)}`,
    'id',
    /41 characters, at most 40/,
  ],
  [
    'a duplicate id',
    { notes: (n) => (rule(n, 'plural-es').id = 'plural-s') },
    NOTES,
    'plural-s',
    'id',
    /duplicate id/,
  ],
  [
    'a missing language',
    { notes: (n) => delete (rule(n, 'plural-y-ies') as Partial<RawRule>).vi },
    NOTES,
    'plural-y-ies',
    'vi',
    /missing/,
  ],
  [
    'a missing title',
    { notes: (n) => delete rule(n, 'plural-y-ies').en.title },
    NOTES,
    'plural-y-ies',
    'en.title',
    /missing/,
  ],
  [
    'an empty title',
    { notes: (n) => (rule(n, 'plural-s').en.title = ' ') },
    NOTES,
    'plural-s',
    'en.title',
    /empty/,
  ],
  [
    'an empty rule',
    { notes: (n) => (rule(n, 'plural-s').vi.rule = '') },
    NOTES,
    'plural-s',
    'vi.rule',
    /empty/,
  ],
  [
    'a title with a full stop',
    { notes: (n) => (rule(n, 'plural-s').en.title = 'Regular plurals.') },
    NOTES,
    'plural-s',
    'en.title',
    /full stop/,
  ],
  [
    'one example',
    { notes: (n) => rule(n, 'plural-s').examples.splice(1) },
    NOTES,
    'plural-s',
    'examples',
    /^1 examples, a rule has 2 to 4$/,
  ],
  [
    'five examples',
    {
      // The rule has two examples in the fixture, so three more make five. All three are correct
      // sentences, which leaves the count as the only thing to report.
      notes: (n) =>
        rule(n, 'plural-s').examples.push(
          { text: 'I have two cats.' },
          { text: 'They sold three cars.' },
          { text: 'We need four chairs.' },
        ),
    },
    NOTES,
    'plural-s',
    'examples',
    /^5 examples/,
  ],
  [
    'no right example',
    { notes: (n) => rule(n, 'plural-es').examples.forEach((example) => (example.wrong = true)) },
    NOTES,
    'plural-es',
    'examples',
    /no right example/,
  ],
  [
    'an example without a text',
    { notes: (n) => (rule(n, 'plural-s').examples[1] = { wrong: true }) },
    NOTES,
    'plural-s',
    'examples[1].text',
    /missing/,
  ],
  [
    'a "wrong" that is not a boolean',
    { notes: (n) => (rule(n, 'plural-es').examples[2].wrong = 'yes') },
    NOTES,
    'plural-es',
    'examples[2].wrong',
    /true or false/,
  ],
  ['an unknown field of the file', { notes: (n) => (n.level = 1) }, NOTES, undefined, 'level', /unknown key/],
  [
    'an unknown field of a section',
    { notes: (n) => (rule(n, 'plural-s').note = 'x') },
    NOTES,
    'plural-s',
    'note',
    /unknown key/,
  ],
  [
    'an unknown field of a language',
    { notes: (n) => (rule(n, 'plural-s').vi.example = 'x') },
    NOTES,
    'plural-s',
    'vi.example',
    /unknown key/,
  ],
  [
    'an unknown field of an example',
    { notes: (n) => (rule(n, 'plural-s').examples[0].translation = 'x') },
    NOTES,
    'plural-s',
    'examples[0].translation',
    /unknown key/,
  ],
  [
    'notConfusedWith in English only',
    { notes: (n) => delete rule(n, 'plural-es').notConfusedWith?.vi },
    NOTES,
    'plural-es',
    'notConfusedWith.vi',
    /missing/,
  ],
  [
    'notConfusedWith in Vietnamese only',
    { notes: (n) => delete rule(n, 'plural-es').notConfusedWith?.en },
    NOTES,
    'plural-es',
    'notConfusedWith.en',
    /missing/,
  ],
  [
    'a notConfusedWith line that does not say so',
    { notes: (n) => (rule(n, 'plural-es').notConfusedWith!.en = 'Compare the possessive "box\'s".') },
    NOTES,
    'plural-es',
    'notConfusedWith.en',
    /must start with "Not to be confused with"/,
  ],
  [
    'a Vietnamese text not in NFC',
    { notes: (n) => (rule(n, 'plural-s').vi.rule = NFD(rule(n, 'plural-s').vi.rule as string)) },
    NOTES,
    'plural-s',
    'vi.rule',
    /NFC/,
  ],
  [
    'an example not in NFC',
    { notes: (n) => (rule(n, 'plural-s').examples[0].text = NFD('We met in a small café.')) },
    NOTES,
    'plural-s',
    'examples[0].text',
    /NFC/,
  ],
  [
    'Markdown in a rule',
    { notes: (n) => (rule(n, 'plural-s').en.rule = 'Most countable nouns add **-s** in the plural.') },
    NOTES,
    'plural-s',
    'en.rule',
    /Markdown bold/,
  ],
  [
    'HTML in a Vietnamese rule',
    { notes: (n) => (rule(n, 'plural-s').vi.rule = 'Phần lớn danh từ thêm <b>-s</b> khi ở số nhiều.') },
    NOTES,
    'plural-s',
    'vi.rule',
    /HTML tag/,
  ],
  [
    'a Markdown list in notConfusedWith',
    {
      // The required opening is kept because it is still tested after markup has been found;
      // without it there would be a second finding. The line break followed by "- " is what makes
      // this a list, as a hyphen inside a line is allowed.
      notes: (n) =>
        (rule(n, 'plural-es').notConfusedWith!.vi = 'Đừng nhầm với sở hữu cách:\n- "the box\'s lid"'),
    },
    NOTES,
    'plural-es',
    'notConfusedWith.vi',
    /Markdown heading, list or quote/,
  ],
  [
    'curly double quotes',
    { notes: (n) => (rule(n, 'plural-s').en.rule = 'Most countable nouns add -s: “books”.') },
    NOTES,
    'plural-s',
    'en.rule',
    /straight double quotes/,
  ],
  [
    'a quote left open',
    { notes: (n) => (rule(n, 'plural-s').en.rule = 'Most countable nouns add -s: "books.') },
    NOTES,
    'plural-s',
    'en.rule',
    /left open/,
  ],
  [
    'a misspelt title',
    { notes: (n) => (rule(n, 'plural-s').en.title = 'Regular plurals with -s endigns') },
    NOTES,
    'plural-s',
    'en.title',
    /unknown word "endigns"/,
  ],
  [
    'a misspelt word in a rule, outside the quotes',
    {
      // "bookz" is misspelt too, but stands in quotes. The `$` in the expected pattern proves it
      // isn't listed after "plurall".
      notes: (n) =>
        (rule(n, 'plural-s').en.rule = 'Most countable nouns add -s in the plurall: "bookz" is wrong.'),
    },
    NOTES,
    'plural-s',
    'en.rule',
    /unknown word "plurall"$/,
  ],
  [
    'a misspelt right example',
    { notes: (n) => (rule(n, 'plural-s').examples[0].text = 'I bougth two books yesterday.') },
    NOTES,
    'plural-s',
    'examples[0].text',
    /unknown word "bougth"/,
  ],
  [
    'a misspelt notConfusedWith line',
    {
      // Begins with the words the line must start with, so the spelling is its only defect.
      notes: (n) =>
        (rule(n, 'plural-es').notConfusedWith!.en =
          'Not to be confused with the posessive: "the box\'s lid".'),
    },
    NOTES,
    'plural-es',
    'notConfusedWith.en',
    /unknown word "posessive"/,
  ],
  [
    'a grammar error in a rule',
    {
      // At 64 characters this is just too long to be quoted whole: the limit is twice the margin
      // of 30 plus the flagged "a", 61 in all. The flagged word is so near the start that nothing
      // is cut there, hence no "…" before "Use"; only the end is shortened.
      notes: (n) =>
        (rule(n, 'plural-s').en.rule = 'Use a apostrophe only to show that something belongs to someone.'),
    },
    NOTES,
    'plural-s',
    'en.rule',
    /grammar checker flags "a" in "Use a apostrophe/,
  ],
  [
    'a grammar error in a long rule, shown with a little of either side',
    {
      // The flagged "a" is at 73 to 74. Going back 30 gives 43, and the last space up to there is
      // at 42, so the excerpt starts at "book". Going on 30 gives 104, where "something" begins,
      // and the next space after it, at 113, ends the excerpt. Both ends are cut, so both get a
      // "…", and no word is split.
      notes: (n) =>
        (rule(n, 'plural-s').en.rule =
          'Most countable nouns add -s in the plural: book → books, day → days. Use a apostrophe only to show that something belongs to someone, never to make a plural.'),
    },
    NOTES,
    'plural-s',
    'en.rule',
    /flags "a" in "…book → books, day → days\. Use a apostrophe only to show that something…"/,
  ],
  [
    'a grammar error in a right example',
    { notes: (n) => (rule(n, 'plural-s').examples[1].text = 'She have two brothers.') },
    NOTES,
    'plural-s',
    'examples[1].text',
    /grammar checker flags "have"/,
  ],
  [
    'a Vietnamese rule without diacritics',
    { notes: (n) => (rule(n, 'plural-s').vi.rule = 'Phan lon danh tu dem duoc them -s khi o so nhieu.') },
    NOTES,
    'plural-s',
    'vi.rule',
    /almost no Vietnamese diacritics/,
  ],
  [
    'an English title left in the Vietnamese version',
    { notes: (n) => (rule(n, 'irregular-plurals').vi.title = 'Irregular plurals') },
    NOTES,
    'irregular-plurals',
    'vi.title',
    /almost no Vietnamese diacritics/,
  ],
];

describe('notes check refuses a bad notes file', () => {
  it.each(badNotes)('%s', async (_, sources, file, id, field, message) => {
    const report = await check(contentDir(sources));
    // Comparing the whole list proves that the defect causes no second finding. `toEqual` treats a
    // key that is `undefined` like one that is absent, so cases without an id or field also match
    // findings that don't carry those keys.
    expect(report.errors).toEqual([
      { file: expect.stringMatching(file), id, field, message: expect.stringMatching(message) },
    ]);
  });

  it('accepts "up to now", which the grammar checker takes for a misspelt "too"', async () => {
    const report = await check(
      contentDir({
        // Depends on `ToTwoToo` being in the list of grammar rules ignored for notes; without that
        // entry the correct phrase would be reported.
        notes: (n) =>
          (rule(n, 'plural-s').en.rule = 'Most countable nouns have added -s in the plural up to now.'),
      }),
    );
    expect(report.errors).toEqual([]);
  });

  it('leaves the wrong examples to be wrong: neither spelling nor grammar is checked on them', async () => {
    const report = await check(
      contentDir({
        // Added as a third example, within the limit of four, and marked wrong, so neither "have"
        // nor "bookz" may be reported. The same grammar error in a right example is refused in the
        // table above.
        notes: (n) => rule(n, 'plural-s').examples.push({ text: 'She have two bookz.', wrong: true }),
      }),
    );
    expect(report.errors).toEqual([]);
  });
});

describe('link from question to rule', () => {
  // The changes hit the second and third question, whose ids are 1002 and 1003. The last case
  // shows that ids are compared exactly, with no folding of case.
  it.each([
    [
      'a question without a rule',
      (q: RawQuestions) => delete q.questions[1].rule,
      '1002',
      /missing: every question names the rule it tests/,
    ],
    [
      'a rule the notes do not have',
      (q: RawQuestions) => (q.questions[2].rule = 'countable-nouns'),
      '1003',
      /"countable-nouns" is not a rule of .*notes\/01-nouns\.json/,
    ],
    [
      'a rule id of another case',
      (q: RawQuestions) => (q.questions[2].rule = 'Uncountable-Nouns'),
      '1003',
      /"Uncountable-Nouns" is not a rule/,
    ],
  ])('fails %s', async (_, change, id, message) => {
    const report = await check(contentDir({ questions: change }));
    // The other three questions keep their rules, so the check goes through the questions one by
    // one and reports only the changed one.
    expect(report.errors).toEqual([
      { file: expect.stringMatching(QUESTIONS), id, field: 'rule', message: expect.stringMatching(message) },
    ]);
  });

  it('fails a rule that is not a string as a question of the wrong shape', async () => {
    const report = await check(contentDir({ questions: (q) => (q.questions[0].rule = 3) }));
    // Other findings may come along with this one, so the list isn't compared as a whole.
    expect(report.errors).toContainEqual(
      expect.objectContaining({ id: '1001', field: 'rule', message: 'must be a string, not a number 3' }),
    );
    // A second finding on this field would mean that the link check had reported the question
    // again, after its shape was already refused.
    expect(report.errors.filter((finding) => finding.field === 'rule')).toHaveLength(1);
  });

  it('gives one finding, not one per question, while no question names its rule yet', async () => {
    const report = await check(
      contentDir({ questions: (q) => q.questions.forEach((question) => delete question.rule) }),
    );
    // No id is expected, as the finding is about the file as a whole.
    expect(report.errors).toEqual([
      {
        file: expect.stringMatching(QUESTIONS),
        field: 'rule',
        message: expect.stringMatching(/no question names its rule yet \(4 questions/),
      },
    ]);
    // The use of the rules is still reported in this case: nothing is linked, so the rules all
    // count as unused.
    expect(report.rules[0]).toMatchObject({ linked: 0, unused: expect.arrayContaining(['plural-s']) });
  });

  it('counts every rule used as used, and lists the others', async () => {
    const report = await check(
      contentDir({
        // The comma expression fits two assignments into one arrow function. The first and last
        // question move to rules that were unused, and the two left alone name two more, so four
        // of the six rules are used.
        questions: (q) => ((q.questions[3].rule = 'plural-es'), (q.questions[0].rule = 'plural-s')),
      }),
    );
    expect(report.errors).toEqual([]);
    // `irregular-plurals` joins the unused rules because the questions no longer name it. It comes
    // before `possessive-s` since the list follows the notes, not the order in which rules fell
    // out of use.
    expect(report.rules[0]).toMatchObject({ linked: 4, unused: ['irregular-plurals', 'possessive-s'] });
  });

  it('checks the links of a topic when only its notes file is named, not the question file itself', async () => {
    const dir = contentDir({
      questions: (q) => {
        // The defect that must be found although the question file isn't named: links are judged
        // whenever the notes of the topic are checked.
        delete q.questions[1].rule;
        // A defect of the question file, which a run naming only the notes leaves alone.
        q.questions[0].level = 3;
      },
    });
    const report = await check(dir, ['notes/01-nouns.json']);
    // Exactly one finding, so the level set to 3 went unreported.
    expect(report.errors).toEqual([expect.objectContaining({ id: '1002', field: 'rule' })]);
    // The summary stays empty for a run that names no question file, while the use of the rules is
    // still reported for the topic.
    expect(report.summary).toEqual([]);
    expect(report.rules).toHaveLength(1);
  });

  it('checks the links and the notes file of a named question file, and no other topic', async () => {
    const dir = contentDir({
      // Two defects outside the named file: an empty title in the notes of the same topic, and a
      // second topic with no questions and no notes.
      notes: (n) => (rule(n, 'plural-s').en.title = ''),
      extra: { '02-pronouns.json': '{ "topicId": "2", "questions": [] }' },
    });
    const named = await check(dir, ['01-nouns.json']);
    // The notes of a named question file are read for its links, not checked.
    expect(named.errors).toEqual([]);
    // A run over the same folder without names reports both, which shows that the first run was
    // silent because of its scope and not because the defects went unnoticed.
    const whole = await check(dir);
    // The order is part of the expectation: the findings of the question files come before those
    // of the notes. The empty list breaks the total minimum of 4 and the minimum of 2 for each of
    // the two levels, hence three findings on `questions`.
    expect(whole.errors.map((finding) => [finding.id, finding.field, finding.message])).toEqual([
      [undefined, 'questions', '0 questions, at least 4 needed'],
      [undefined, 'questions', '0 questions of level 1, at least 2 needed'],
      [undefined, 'questions', '0 questions of level 2, at least 2 needed'],
      [undefined, undefined, expect.stringMatching(/no notes file .*notes\/02-pronouns\.json yet/)],
      ['plural-s', 'en.title', 'empty'],
    ]);
  });
});

describe('plain text', () => {
  // The accepted texts come close to a refused form. "A * marks" has a space after the asterisk
  // and no closing one, "5 < 6" has no letter after the sign, and "-s" is neither at the start of
  // a line nor followed by a space.
  it.each([
    ['an affix', 'Nouns ending in -s add -es: box → boxes.', undefined],
    ['a single asterisk', 'A * marks the stressed syllable.', undefined],
    ['an apostrophe in a quote', 'Use "the students\' books".', undefined],
    ['a comparison sign', 'It is written 5 < 6 in maths.', undefined],
    ['emphasis with underscores', 'Use _much_ with uncountable nouns.', /Markdown emphasis/],
    ['emphasis with asterisks', 'Use *much* here.', /Markdown emphasis/],
    ['code', 'Use `much` here.', /code mark/],
    ['a link', 'See [the table](http://x).', /Markdown link/],
    ['a heading', '# Plurals', /heading/],
    ['an entity', 'Tom &amp; Jerry', /HTML entity/],
    ['a line break tag', 'One<br/>two', /HTML tag/],
  ])('%s', (_, text, found) => {
    const markup = markupIn(text);
    // Split in two because `toMatch` needs a string, while accepted text gives `undefined`.
    if (found === undefined) expect(markup).toBeUndefined();
    else expect(markup).toMatch(found);
  });
});
