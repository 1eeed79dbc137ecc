import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BankQuestion } from './near-duplicates';
import type { Finding, Lang } from './source';

// Explanations that state a rule more absolutely than English allows. Each such explanation is read by a
// person, who rewrites it ("usually", "in this sentence", the real condition) or lists it as true as it stands in
// absolutes-reviewed.txt, together with a hash of the text that was read: a later edit drops it off the list.

export const REVIEWED_FILE = 'absolutes-reviewed.txt';

/** One absolute word found: the word as listed below and the sentence that holds it, as the learner reads it. */
export interface AbsoluteHit {
  word: string;
  sentence: string;
}

/** Where a pattern was found, beyond the words around it. */
interface MatchContext {
  /** The word opens its sentence, or follows a colon or semicolon. */
  opensSentence: boolean;
  /** The words after it up to the end of its clause. */
  restOfClause: string[];
}

interface Pattern {
  /** The words, lower case; a pattern of several words matches them in a row. */
  words: string[];
  /** True when the words, found at `at` in `tokens`, do not state an absolute here. */
  exempt?: (tokens: readonly string[], at: number, context: MatchContext) => boolean;
}

const before = (tokens: readonly string[], at: number, ...words: string[]) =>
  words.every((word, i) => tokens[at - words.length + i] === word);

/** "almost always", "nearly never": already hedged. */
const hedgedEn = (tokens: readonly string[], at: number) =>
  before(tokens, at, 'almost') || before(tokens, at, 'nearly');
const hedgedVi = (tokens: readonly string[], at: number) =>
  before(tokens, at, 'gần', 'như') || before(tokens, at, 'hầu', 'như');

/*
 * English. "always", "never", "only", "cannot" (with "can't" and "can not") and "not used" ("is/are not used",
 * "isn't used") are the forms in which explanations state a rule without its condition. Left out: "no" and
 * "every"/"all" (they mostly describe the sentence at hand: "no article", "for every ticket"); "must" (it
 * mostly states what a structure requires, "must be followed by a clause", and is a word the modal topic
 * teaches); "impossible"/"not possible"/"does not exist" (said of non-forms such as "didn't can", whose
 * absence from English is what the question tests).
 */
const ENGLISH: Pattern[] = [
  { words: ['always'], exempt: hedgedEn },
  { words: ['never'], exempt: hedgedEn },
  // "not only ... but also" and "if only" are structures, not claims; "only just" means "barely".
  {
    words: ['only'],
    exempt: (t, at) => before(t, at, 'not') || before(t, at, 'if') || t[at + 1] === 'just',
  },
  { words: ['cannot'] },
  { words: ["can't"] },
  { words: ['can', 'not'] },
  { words: ['not', 'used'] },
  { words: ["isn't", 'used'] },
  { words: ["aren't", 'used'] },
];

/*
 * "chỉ" is "only" before a verb or a number ("chỉ dùng", "chỉ có", "chỉ một"), but just as often the verb
 * "refer to, denote" ("từ chỉ thời gian", "dùng để chỉ", "who chỉ người") or part of a word ("chỉ ra", "chỉ
 * định", "chỉ số", "chăm chỉ"). The tests below keep to the forms the bank really has.
 */
const CHI_WORD_BEFORE = new Set(['chăm', 'cử', 'địa', 'ngón', 'kim', 'sợi', 'giấy']);
const CHI_WORD_AFTER = new Set([
  'ra',
  'định',
  'số',
  'dẫn',
  'thị',
  'trích',
  'rõ',
  'huy',
  'tiêu',
  'điểm',
  'trỏ',
  'bảo',
]);
/** "chỉ" followed by these is "only": "chỉ dùng", "chỉ có", "chỉ cần", "chỉ khi". */
const ONLY_AFTER = new Set([
  'dùng',
  'có',
  'cần',
  'là',
  'khi',
  'đi',
  'được',
  'mới',
  'thêm',
  'ở',
  'xảy',
  'nói',
  'làm',
  'đứng',
  'áp',
  'dành',
  'bằng',
  'sau',
  'trước',
]);
/** A noun or clause word before "chỉ" makes it "refers to": "từ chỉ", "mệnh đề chỉ", "quan hệ chỉ". */
const DENOTE_BEFORE = new Set(['từ', 'cụm', 'ngữ', 'đề', 'hệ', 'định']);
/**
 * What "chỉ" refers to: "chỉ người", "chỉ thời gian", "chỉ sự tương phản", "chỉ một thời điểm" ("only one" is
 * "chỉ có một", or "chỉ một ... mới", which the clause's "mới" gives away).
 */
const DENOTE_AFTER = new Set([
  'người',
  'vật',
  'nơi',
  'sự',
  'thời',
  'trạng',
  'hành',
  'tần',
  'thói',
  'khoảng',
  'mốc',
  'lúc',
  'hạn',
  'thứ',
  'lý',
  'kết',
  'khả',
  'cách',
  'mục',
  'lượng',
  'vị',
  'quan',
  'màu',
  'kích',
  'chất',
  'quốc',
  'nghề',
  'việc',
  'điều',
  'hoạt',
  'tương',
  'hiện',
  'quá',
  'chủ',
  'lại',
  'từng',
  'những',
  'cả',
  'một',
]);

function chiIsNotOnly(tokens: readonly string[], at: number, context: MatchContext): boolean {
  const previous = tokens[at - 1];
  const next = tokens[at + 1];
  if (CHI_WORD_BEFORE.has(previous) || CHI_WORD_AFTER.has(next)) return true;
  // "không chỉ ... mà còn" is "not only"; "không chỉ tương lai" is "does not refer to the future".
  if (previous === 'không') return true;
  // A sentence that opens with "chỉ" has no subject for "refers to": "Chỉ phần đầu mới là câu hỏi".
  if (context.opensSentence || ONLY_AFTER.has(next)) return false;
  // "để chỉ" (in order to refer to) and "X lại chỉ Y" (X, on the other hand, refers to Y).
  if (previous === 'để' || previous === 'lại' || DENOTE_BEFORE.has(previous)) return true;
  // "chỉ ... mới" is the frame of "only ... (then)": "chỉ một số từ như "tomato" mới thêm -es".
  if (context.restOfClause.includes('mới')) return false;
  return DENOTE_AFTER.has(next);
}

/*
 * Vietnamese: the issue's own words, "luôn" (and "luôn luôn"), "không bao giờ", "chỉ" in the sense "only",
 * "không dùng" (and "không được dùng"), and "không thể" for "cannot".
 */
const VIETNAMESE: Pattern[] = [
  { words: ['luôn', 'luôn'], exempt: hedgedVi },
  { words: ['luôn'], exempt: hedgedVi },
  { words: ['không', 'bao', 'giờ'], exempt: hedgedVi },
  { words: ['chỉ'], exempt: chiIsNotOnly },
  { words: ['không', 'được', 'dùng'] },
  { words: ['không', 'dùng'] },
  { words: ['không', 'thể'] },
];

/*
 * A clause that names its own scope ("is not used here", "in this pattern", "ở đây", "trong câu này") gives the
 * condition the issue asks for, so its absolute word is not one.
 */
const SCOPE_EN = [
  'here',
  'in this sentence',
  'in this pattern',
  'in this phrase',
  'in this sense',
  'in this meaning',
  'with this meaning',
  'in this context',
  'in this case',
  'this way',
  'this kind of',
  'this type of',
].map((phrase) => phrase.split(' '));
const SCOPE_VI = [
  'ở đây',
  'trong câu này',
  'trong cấu trúc này',
  'trong mẫu câu này',
  'trong cụm này',
  'với nghĩa này',
  'theo nghĩa này',
  'theo cách này',
  'trường hợp này',
  'ngữ cảnh này',
  'kiểu này',
  'loại này',
  'như vậy',
  'như thế này',
].map((phrase) => phrase.split(' '));

/** Words that open a new clause, where the scope of a clause ends. */
const CLAUSE_WORDS: Record<Lang, Set<string>> = {
  en: new Set(['and', 'but', 'so', 'because', 'while', 'whereas', 'or']),
  vi: new Set(['và', 'nhưng', 'nên', 'vì', 'còn', 'hoặc']),
};

const PLACEHOLDER = '\u00b7';

/**
 * Quoted English is the language being taught, not a claim about it: "never" in "\"never\" goes before the
 * verb" and "can't" in "\"can't\" + have + past participle" say nothing absolute. Masked with a character of
 * the same length, so that positions still point into the original text; an open quote masks to the end.
 */
export function maskQuoted(text: string): string {
  return text.replace(/"[^"]*("|$)/g, (match) => match.replace(/[^"]/g, PLACEHOLDER));
}

/** Sentences of `text` as [start, end) spans, split where the masked text ends a sentence. */
function sentenceSpans(masked: string): [number, number][] {
  const spans: [number, number][] = [];
  const end = /[.!?]+(?=\s+["(\p{Lu}\p{N}]|\s*$)/gu;
  let start = 0;
  for (const match of masked.matchAll(end)) {
    const stop = match.index + match[0].length;
    spans.push([start, stop]);
    start = stop;
  }
  if (masked.slice(start).trim()) spans.push([start, masked.length]);
  return spans;
}

interface Token {
  word: string;
  /** The index of the clause the token belongs to within its sentence. */
  clause: number;
  /** The first word of the sentence or of a part after a colon or semicolon. */
  opens: boolean;
}

/**
 * The words of one sentence, lower case, each with its clause. A quoted fragment stands for one word; commas,
 * colons, semicolons, dashes and the words of CLAUSE_WORDS end a clause, parentheses do not (an aside belongs
 * to what it comments on).
 */
function tokenize(sentence: string, lang: Lang): Token[] {
  const tokens: Token[] = [];
  let clause = 0;
  let opens = true;
  const parts = /[\p{L}\p{N}]+(?:'[\p{L}]+)*|[,;:\u2013\u2014]|\u00b7+/gu;
  for (const match of sentence
    .toLowerCase()
    .replace(/\u2019/g, "'")
    .matchAll(parts)) {
    const part = match[0];
    if (part.startsWith(PLACEHOLDER)) {
      tokens.push({ word: PLACEHOLDER, clause, opens });
      opens = false;
    } else if (!/[\p{L}\p{N}]/u.test(part)) {
      clause += 1;
      if (part === ';' || part === ':') opens = true;
    } else {
      if (CLAUSE_WORDS[lang].has(part) && tokens.length > 0 && !opens) clause += 1;
      tokens.push({ word: part, clause, opens });
      opens = false;
    }
  }
  return tokens;
}

function matchesAt(words: readonly string[], phrase: readonly string[], at: number): boolean {
  return phrase.every((word, i) => words[at + i] === word);
}

/** Clauses that name their scope; a clause that is only the scope ("Here, only ...") lends it to the next. */
function scopedClauses(tokens: Token[], lang: Lang): Set<number> {
  const words = tokens.map((token) => token.word);
  const scoped = new Set<number>();
  const markers = lang === 'en' ? SCOPE_EN : SCOPE_VI;
  for (let at = 0; at < tokens.length; at++) {
    const marker = markers.find((phrase) => matchesAt(words, phrase, at));
    if (!marker) continue;
    const clause = tokens[at].clause;
    scoped.add(clause);
    const clauseLength = tokens.filter((token) => token.clause === clause).length;
    if (clauseLength === marker.length) scoped.add(clause + 1);
  }
  return scoped;
}

/** The absolute words of an explanation, in text order, each with its sentence; quoted English is skipped. */
export function findAbsolutes(text: string, lang: Lang): AbsoluteHit[] {
  const normal = text.normalize('NFC');
  const masked = maskQuoted(normal);
  const patterns = lang === 'en' ? ENGLISH : VIETNAMESE;
  const hits: AbsoluteHit[] = [];
  for (const [start, end] of sentenceSpans(masked)) {
    const tokens = tokenize(masked.slice(start, end), lang);
    const words = tokens.map((token) => token.word);
    const scoped = scopedClauses(tokens, lang);
    const sentence = normal.slice(start, end).trim();
    for (let at = 0; at < tokens.length; at++) {
      const pattern = patterns.find((candidate) => matchesAt(words, candidate.words, at));
      if (!pattern) continue;
      const context: MatchContext = {
        opensSentence: tokens[at].opens,
        restOfClause: tokens
          .slice(at + pattern.words.length)
          .filter((token) => token.clause === tokens[at].clause)
          .map((token) => token.word),
      };
      const exempt = pattern.exempt?.(words, at, context) ?? false;
      if (!exempt && !scoped.has(tokens[at].clause)) hits.push({ word: pattern.words.join(' '), sentence });
      // The words of a longer pattern are not looked at again: "luôn luôn" is one hit, not three.
      at += pattern.words.length - 1;
    }
  }
  return hits;
}

/** The first 12 hex digits of the SHA-256 of the NFC text: what a reviewer read, in a form a line can hold. */
export function explanationHash(text: string): string {
  return createHash('sha256').update(text.normalize('NFC'), 'utf8').digest('hex').slice(0, 12);
}

/** One line of the reviewed list: an explanation whose absolute words were read and are true as they stand. */
export interface ReviewedEntry {
  id: string;
  lang: Lang;
  hash: string;
  reason: string;
  line: number;
}

export interface ReviewedList {
  /** By "ID LANG". */
  entries: Map<string, ReviewedEntry>;
  findings: Finding[];
}

const entryKey = (id: string, lang: Lang) => `${id} ${lang}`;

/**
 * The reviewed list of a content folder: "ID LANG HASH reason", one explanation a line, "#" starts a comment.
 * A line that does not hold all four, or names an explanation twice, is itself a finding.
 */
export function readReviewedList(contentDir: string): ReviewedList {
  const path = join(contentDir, REVIEWED_FILE);
  const entries = new Map<string, ReviewedEntry>();
  const findings: Finding[] = [];
  if (!existsSync(path)) return { entries, findings };
  readFileSync(path, 'utf8')
    .split(/\r?\n/)
    .forEach((text, index) => {
      const line = index + 1;
      const content = text.replace(/#.*/, '').trim();
      if (content === '') return;
      const match = /^(\d+)\s+(en|vi)\s+([0-9a-f]{12})\s+(\S.*)$/.exec(content);
      const field = `line ${line}`;
      if (!match) {
        findings.push({
          file: REVIEWED_FILE,
          field,
          message: 'needs a question id, "en" or "vi", the 12-digit hash of the explanation and a reason',
        });
        return;
      }
      const [, id, lang, hash, reason] = match as unknown as [string, string, Lang, string, string];
      const key = entryKey(id, lang);
      const first = entries.get(key);
      if (first) {
        findings.push({
          file: REVIEWED_FILE,
          field,
          message: `${key} is already listed on line ${first.line}`,
        });
        return;
      }
      entries.set(key, { id, lang, hash, reason, line });
    });
  return { entries, findings };
}

/** An explanation with absolute words that no valid line of the reviewed list covers. */
export interface AbsoluteFinding extends Finding {
  topicId: string;
  lang: Lang;
  hash: string;
  hits: AbsoluteHit[];
}

export interface AbsolutesResult {
  /** Per explanation; whether they fail depends on whether their topic is enforced yet. */
  findings: AbsoluteFinding[];
  /** Lines that cover an explanation without absolute words, or a question the bank does not have. */
  listFindings: Finding[];
  unneeded: Finding[];
}

const LANGS: Lang[] = ['en', 'vi'];

function describeHits(hits: AbsoluteHit[]): string {
  return hits.map((hit) => `${JSON.stringify(hit.word)} in ${JSON.stringify(hit.sentence)}`).join('; ');
}

/**
 * Every explanation of the questions in `checked` files with an absolute word, unless the reviewed list holds
 * it with the hash of its present text. `wholeBank` says that `bank` is every question there is, so that a line
 * naming a question the bank does not have can be told from one about a file that was not checked.
 */
export function checkAbsolutes(
  bank: readonly BankQuestion[],
  reviewed: ReviewedList,
  checked: ReadonlySet<string> = new Set(bank.map((entry) => entry.file)),
  wholeBank = true,
): AbsolutesResult {
  const result: AbsolutesResult = { findings: [], listFindings: [], unneeded: [] };
  const seen = new Set<string>();
  for (const { file, question } of bank) {
    for (const lang of LANGS) seen.add(entryKey(question.id, lang));
    if (!checked.has(file)) continue;
    for (const lang of LANGS) {
      const text = question.explanation[lang];
      const hits = findAbsolutes(text, lang);
      const hash = explanationHash(text);
      const entry = reviewed.entries.get(entryKey(question.id, lang));
      if (hits.length === 0) {
        if (entry)
          result.unneeded.push({
            file: REVIEWED_FILE,
            field: `line ${entry.line}`,
            message: `${entryKey(question.id, lang)} holds no absolute word any more; remove the line`,
          });
        continue;
      }
      if (entry?.hash === hash) continue;
      const what = describeHits(hits);
      const message = entry
        ? `changed since it was reviewed (${REVIEWED_FILE} line ${entry.line} has ${entry.hash}, the text now ${hash}): read ${what} again`
        : `states a rule absolutely: ${what}. Say "usually", "here" or the real condition, or list "${question.id} ${lang} ${hash}" with the reason it is true in ${REVIEWED_FILE}`;
      result.findings.push({
        file,
        id: question.id,
        field: `explanation.${lang}`,
        message,
        topicId: question.topicId,
        lang,
        hash,
        hits,
      });
    }
  }
  if (wholeBank) {
    for (const entry of reviewed.entries.values()) {
      if (seen.has(entryKey(entry.id, entry.lang))) continue;
      result.listFindings.push({
        file: REVIEWED_FILE,
        field: `line ${entry.line}`,
        message: `no question ${entry.id} in the bank; remove the line`,
      });
    }
  }
  return result;
}
