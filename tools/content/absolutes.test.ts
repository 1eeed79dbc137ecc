/*
 * Pins down which words in an explanation count as an absolute claim, and how the reviewed list
 * lets a claim stand. Single texts go through findAbsolutes first, then the hash that ties a list
 * line to one exact text is checked. The last block takes the whole path: `listed` writes a list
 * file to a temporary folder, readReviewedList parses it, and checkAbsolutes holds its entries
 * against a small bank built in memory. Hashes in the lists come from explanationHash itself, so
 * these tests do not depend on literal digests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkAbsolutes, explanationHash, findAbsolutes, readReviewedList } from './absolutes';
import type { BankQuestion } from './near-duplicates';
import type { Lang, SourceQuestion } from './source';

describe('absolute words in explanations', () => {
  // An empty array means that the words occur but are quoted, hedged or limited in scope. Scope
  // works clause by clause: in the last row "như vậy" excuses "không dùng", but the comma and
  // "nhưng" start new clauses, so "không thể" is still reported. In 'Here, only "for" fits.' the
  // first clause is nothing but the scope word, so it passes its scope on to the next.
  const cases: [lang: Lang, text: string, words: string[]][] = [
    // English: the words, and the uses that state nothing absolute.
    ['en', 'An apostrophe never makes a plural.', ['never']],
    ['en', '"Police" is always plural, and "Much" cannot follow "a".', ['always', 'cannot']],
    ['en', 'A to-infinitive is not used after "deny". It can\u2019t take an object.', ['not used', "can't"]],
    ['en', 'Only "for" takes a period of time.', ['only']],
    ['en', '"Never" goes before the main verb, and "can\'t" + have is a deduction.', []],
    ['en', 'After "if only" we use the past; "not only" needs "but also".', []],
    ['en', 'He is not only late but also rude, and the rain has only just stopped.', []],
    ['en', 'It almost always takes "the", and it is nearly never plural.', []],
    ['en', '"Will" is not used here, and "would" cannot go in this pattern.', []],
    ['en', 'Here, only "for" fits.', []],
    ['en', '"Much" is never used with plural nouns, so here we need "many".', ['never']],
    // Vietnamese: the words, "luôn luôn" once, and "chỉ" as "only" but not as "refers to" or inside a word.
    ['vi', '"Police" luôn là danh từ số nhiều.', ['luôn']],
    [
      'vi',
      'Sau "enjoy" luôn luôn dùng gerund, không bao giờ dùng to-infinitive.',
      ['luôn luôn', 'không bao giờ'],
    ],
    [
      'vi',
      'Không dùng "would" trong mệnh đề if, và "let" không được dùng ở bị động.',
      ['không dùng', 'không được dùng'],
    ],
    ['vi', '"Rise" không thể có tân ngữ.', ['không thể']],
    ['vi', '"Am" chỉ đi với "I". Chỉ "though" đứng được ở cuối câu.', ['chỉ', 'chỉ']],
    [
      'vi',
      'Phần lớn danh từ tận cùng bằng -o chỉ thêm -s; chỉ một số từ như "tomato" mới thêm -es.',
      ['chỉ', 'chỉ'],
    ],
    ['vi', '"Now" là từ chỉ thời gian, "who" chỉ người và "ago" chỉ một thời điểm đã qua.', []],
    ['vi', '"Folks" dùng để chỉ bạn bè thân; "it" lại chỉ chính cây bút đó.', []],
    ['vi', 'Câu này chỉ ra lỗi; "this" là đại từ chỉ định, "most" là chỉ số, cô ấy rất chăm chỉ.', []],
    ['vi', 'Từ này không chỉ là danh từ mà còn là động từ.', []],
    ['vi', 'Cụm này gần như luôn ở dạng phủ định.', []],
    ['vi', '"Can" không dùng ở đây; trong câu này chỉ "for" hợp.', []],
    ['vi', 'Nó không dùng như vậy, nhưng "that" không thể mở đầu mệnh đề không xác định.', ['không thể']],
  ];
  it.each(cases)('%s: %s', (lang, text, words) => {
    // Compares the full list in text order, so a word reported twice, such as "luôn luôn" counted
    // again as "luôn", fails too.
    expect(findAbsolutes(text, lang).map((hit) => hit.word)).toEqual(words);
  });

  it('gives each word with the sentence that holds it, quotes and all', () => {
    // Quotes are masked only for the search. The sentence is cut from the unmasked text at the
    // same positions, which is why "throwed" comes back readable.
    expect(findAbsolutes('"Throw" is irregular. Its past is never "throwed". See "threw".', 'en')).toEqual([
      { word: 'never', sentence: 'Its past is never "throwed".' },
    ]);
  });
});

describe('explanation hash', () => {
  it('is twelve hex digits of the NFC text, and changes with the text', () => {
    const nfc = 'Sau "can" luôn là động từ nguyên mẫu.';
    // Twelve lower-case hex digits is also the only form that readReviewedList accepts, so a hash
    // printed in a message can be pasted into the list.
    expect(explanationHash(nfc)).toMatch(/^[0-9a-f]{12}$/);
    // NFD splits the Vietnamese accents into separate code points. Without normalizing, the same
    // visible text saved by another editor would fall off the list.
    expect(explanationHash(nfc.normalize('NFD'))).toBe(explanationHash(nfc));
    // Nothing is trimmed before hashing, so even a trailing space counts as an edit.
    expect(explanationHash(`${nfc} `)).not.toBe(explanationHash(nfc));
  });
});

describe('reviewed list', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-absolutes-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The topic is the id without its last three digits: "9001" gives "9". The default Vietnamese
  // text holds no absolute word, so a test that passes only English gets findings for English
  // alone.
  const question = (id: string, en: string, vi = 'Giải thích.'): SourceQuestion => ({
    id,
    topicId: id.slice(0, -3),
    level: 1,
    sentence: 'He ___ tired.',
    answers: ['is', 'are', 'am', 'be'],
    correctAnswer: 0,
    explanation: { en, vi },
  });
  const NEVER = 'A modal never takes "to".';
  const bankOf = (...questions: SourceQuestion[]): BankQuestion[] =>
    questions.map((q) => ({ file: '09.json', question: q }));

  function listed(...lines: string[]) {
    writeFileSync(join(dir, 'absolutes-reviewed.txt'), `# reviewed\n${lines.join('\n')}\n`);
    return readReviewedList(dir);
  }

  it('lets a listed explanation pass while its text is the one that was read', () => {
    const reviewed = listed(
      `9001 en ${explanationHash(NEVER)} modals take the bare infinitive in every variety`,
    );
    const result = checkAbsolutes(bankOf(question('9001', NEVER)), reviewed);
    expect(result).toEqual({ findings: [], listFindings: [], unneeded: [] });
  });

  it('drops an explanation off the list once its text changes', () => {
    // The entry still matches by id and language, but its hash is that of the old text. That
    // selects the "changed since" message, while the finding carries the hash of the new text.
    const reviewed = listed(`9001 en ${explanationHash(NEVER)} modals take the bare infinitive`);
    const changed = 'A modal never takes "to" or "do".';
    const { findings } = checkAbsolutes(bankOf(question('9001', changed)), reviewed);
    expect(findings).toEqual([
      expect.objectContaining({
        id: '9001',
        field: 'explanation.en',
        topicId: '9',
        hash: explanationHash(changed),
        message: expect.stringMatching(/changed since it was reviewed \(.* line 2 has [0-9a-f]{12}.*"never"/),
      }),
    ]);
  });

  it('fails an unlisted explanation per language, naming the word, the sentence and the line to list', () => {
    const vi = 'Sau modal không bao giờ có "to".';
    // An empty list leaves both languages uncovered. Findings follow the fixed order en, vi, which
    // the index 0 below relies on.
    const { findings } = checkAbsolutes(bankOf(question('9001', NEVER, vi)), listed());
    expect(findings.map((finding) => [finding.field, finding.hits.map((hit) => hit.word)])).toEqual([
      ['explanation.en', ['never']],
      ['explanation.vi', ['không bao giờ']],
    ]);
    // The message quotes the sentence with JSON.stringify, so its inner quotes arrive escaped and
    // the expected text must escape them as well.
    expect(findings[0].message).toContain(`"never" in "${NEVER.replace(/"/g, '\\"')}"`);
    expect(findings[0].message).toContain(`list "9001 en ${explanationHash(NEVER)}"`);
  });

  it('warns about a line no longer needed, and fails lines for unknown questions, twice or incomplete', () => {
    const plain = 'A modal takes the bare infinitive.';
    const reviewed = listed(
      `9001 en ${explanationHash(plain)} once said "never"`,
      `9001 en ${explanationHash(plain)} the same again`,
      `9999 vi ${explanationHash(plain)} a question that is gone`,
      `9001 vi ${explanationHash('Giải thích.')}`,
    );
    expect(reviewed.findings).toEqual([
      expect.objectContaining({
        field: 'line 3',
        message: expect.stringContaining('already listed on line 2'),
      }),
      expect.objectContaining({ field: 'line 5', message: expect.stringContaining('and a reason') }),
    ]);
    const result = checkAbsolutes(bankOf(question('9001', plain)), reviewed);
    expect(result.unneeded).toEqual([
      expect.objectContaining({
        field: 'line 2',
        message: expect.stringContaining('9001 en holds no absolute'),
      }),
    ]);
    expect(result.listFindings).toEqual([
      expect.objectContaining({ field: 'line 4', message: expect.stringContaining('no question 9999') }),
    ]);
    // A run over named files cannot tell a question that is gone from one in a file it did not read.
    expect(checkAbsolutes(bankOf(question('9001', plain)), reviewed, undefined, false).listFindings).toEqual(
      [],
    );
  });
});
