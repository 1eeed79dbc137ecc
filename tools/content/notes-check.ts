import type { GrammarIssue } from './grammar';
import {
  MAX_EXAMPLES,
  MAX_RULES,
  MAX_RULE_ID_LENGTH,
  MIN_EXAMPLES,
  MIN_RULES,
  type NoteRule,
  type NotesFile,
  RULE_ID,
} from './notes';
import type { Finding, SourceFile } from './source';
import { type Speller, withoutQuotedFragments } from './spelling';
import { vietnameseDefects } from './vietnamese';

/** One English text of the notes for the grammar checker. */
export interface NotesGrammarJob {
  file: string;
  id: string;
  field: string;
  text: string;
  /**
   * Spans the checker is not asked about: quoted English (the forms a rule talks about, right or wrong) and
   * grammar notation ("-es", "un-", "'s"), which are not words of the prose.
   */
  notation: [start: number, end: number][];
}

/** How a topic's rules are used by its questions, for the check's report. */
export interface RuleUse {
  topicId: string;
  notesFile: string;
  questionFile: string;
  rules: number;
  questions: number;
  /** Questions that name a rule of the notes. */
  linked: number;
  /** Rule ids no question names, in the order of the notes. */
  unused: string[];
}

const CONFUSED_OPENING = { en: 'Not to be confused with', vi: 'Đừng nhầm với' } as const;

function quote(text: string): string {
  return JSON.stringify(text);
}

/**
 * Markup the app would show as it stands: notes are plain text. A hyphen before a word ending ("-es") and a
 * single asterisk are fine; only the forms Markdown and HTML readers really act on are refused.
 */
export function markupIn(text: string): string | undefined {
  const forms: [RegExp, string][] = [
    [/<\/?[a-z][a-z0-9]*(?:\s[^<>]*)?\/?>/i, 'an HTML tag'],
    [/&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i, 'an HTML entity'],
    [/\*\*|__/, 'Markdown bold'],
    [/(?:^|[\s(])[*_][^\s*_][^*_]*[*_](?=$|[\s.,;:!?)])/, 'Markdown emphasis'],
    [/`/, 'a Markdown code mark'],
    [/\[[^\]]*\]\([^)]*\)/, 'a Markdown link'],
    [/(?:^|\n)\s*(?:#{1,6}\s|[-*+]\s|\d+\.\s|>)/, 'a Markdown heading, list or quote'],
  ];
  for (const [pattern, what] of forms) {
    const match = pattern.exec(text);
    if (match) return `${what} (${quote(match[0].trim())}): notes are plain text`;
  }
  return undefined;
}

const AFFIX = /(?<!\p{L})-\p{L}+|\p{L}+-(?!\p{L})|(?<![\p{L}])'\p{L}+/gu;

/**
 * The quoted fragments of `text`, quote marks included, and its affixes written on their own ("-es", "un-",
 * "'s"): the grammar checker reads "add -s in" as a split "sin".
 */
export function notationSpans(text: string): [number, number][] {
  const spans: [number, number][] = [];
  for (const match of text.matchAll(AFFIX)) spans.push([match.index, match.index + match[0].length]);
  let open = -1;
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '"') continue;
    if (open < 0) open = i;
    else {
      spans.push([open, i + 1]);
      open = -1;
    }
  }
  return spans;
}

/** The content rules of one readable notes file, on top of the shape its reader has already proved. */
export class NotesChecker {
  readonly errors: Finding[] = [];
  readonly jobs: NotesGrammarJob[] = [];

  constructor(
    private readonly file: NotesFile,
    private readonly speller: Speller,
  ) {}

  private error(message: string, id?: string, field?: string): void {
    this.errors.push({ file: this.file.display, id, field, message });
  }

  run(): void {
    const { file } = this;
    if (
      file.topicId !== undefined &&
      file.declaredTopicId !== undefined &&
      file.declaredTopicId !== file.topicId
    ) {
      this.error(
        `is ${quote(file.declaredTopicId)} but the file name says topic ${file.topicId}`,
        undefined,
        'topicId',
      );
    }
    const count = file.entries.length;
    if (count < MIN_RULES || count > MAX_RULES) {
      this.error(`${count} rules, a topic has ${MIN_RULES} to ${MAX_RULES}`, undefined, 'rules');
    }
    const seen = new Set<string>();
    for (const entry of file.entries) {
      if (entry.id !== undefined) {
        if (!RULE_ID.test(entry.id))
          this.error(
            'must be lower-case kebab-case: letters and digits joined by single hyphens',
            entry.id,
            'id',
          );
        if (entry.id.length > MAX_RULE_ID_LENGTH)
          this.error(`${entry.id.length} characters, at most ${MAX_RULE_ID_LENGTH}`, entry.id, 'id');
        if (seen.has(entry.id)) this.error('duplicate id', entry.id, 'id');
        seen.add(entry.id);
      }
      if (entry.rule) this.checkRule(entry.rule);
    }
  }

  private checkRule(rule: NoteRule): void {
    const { id } = rule;
    const fail = (field: string, message: string) => this.error(message, id, field);
    const text = (field: string, value: string, lang: 'en' | 'vi', kind: TextKind) =>
      this.checkText(id, field, value, lang, kind);

    for (const lang of ['en', 'vi'] as const) {
      text(`${lang}.title`, rule[lang].title, lang, 'prose');
      text(`${lang}.rule`, rule[lang].rule, lang, 'prose');
      if (rule[lang].title.trim().endsWith('.'))
        fail(`${lang}.title`, 'ends with a full stop; a title has none');
    }

    const { examples } = rule;
    if (examples.length < MIN_EXAMPLES || examples.length > MAX_EXAMPLES) {
      fail('examples', `${examples.length} examples, a rule has ${MIN_EXAMPLES} to ${MAX_EXAMPLES}`);
    }
    if (examples.length > 0 && examples.every((example) => example.wrong === true)) {
      fail('examples', 'no right example: at least one example shows the rule followed');
    }
    examples.forEach((example, i) => {
      text(`examples[${i}].text`, example.text, 'en', example.wrong === true ? 'wrong example' : 'example');
    });

    const confused = rule.notConfusedWith;
    if (confused) {
      for (const lang of ['en', 'vi'] as const) {
        const field = `notConfusedWith.${lang}`;
        const opening = CONFUSED_OPENING[lang];
        if (text(field, confused[lang], lang, 'prose') && !confused[lang].startsWith(opening))
          fail(field, `must start with ${quote(opening)}`);
      }
    }
  }

  /**
   * Form first, then language: a text that is empty or not plain text is not worth spelling. Prose quotes the
   * forms it talks about, and those are not its own words; an example is a sentence as a whole; a wrong example
   * is wrong on purpose, so only its form is checked. Returns false when the text is empty.
   */
  private checkText(id: string, field: string, text: string, lang: 'en' | 'vi', kind: TextKind): boolean {
    const fail = (message: string) => this.error(message, id, field);
    if (!text.trim()) {
      fail('empty');
      return false;
    }
    if (text !== text.trim()) fail('has leading or trailing spaces');
    const markup = markupIn(text);
    if (markup) {
      fail(markup);
      return true;
    }
    if (/[\u201c\u201d]/.test(text)) fail('curly double quotes: quote with straight double quotes');
    const unquoted = withoutQuotedFragments(text);
    if (!unquoted.balanced) {
      fail('a straight double quote is left open');
      return true;
    }
    if (lang === 'vi') {
      for (const message of vietnameseDefects(text)) fail(message);
      return true;
    }
    if (text.normalize('NFC') !== text) fail('not in Unicode NFC form');
    if (kind === 'wrong example') return true;
    const unknown = this.speller.unknownWords(kind === 'prose' ? unquoted.text : text);
    if (unknown.length > 0) {
      fail(`unknown word${unknown.length > 1 ? 's' : ''} ${unknown.map(quote).join(', ')}`);
    }
    this.jobs.push({
      file: this.file.display,
      id,
      field,
      text,
      notation: kind === 'prose' ? notationSpans(text) : [],
    });
    return true;
  }
}

type TextKind = 'prose' | 'example' | 'wrong example';

/**
 * Rules of the grammar checker that misread the plain prose of the notes, left out for them only:
 * - ToTwoToo takes the "to" of "up to now", which tense notes cannot do without, for a misspelt "too".
 */
const NOTES_RULES_IGNORED = ['ToTwoToo'];

/** Where in a long text the checker points: the flagged words with a little of either side. */
export function excerpt(text: string, start: number, end: number, margin = 30): string {
  if (text.length <= 2 * margin + (end - start)) return text;
  const from = Math.max(0, text.lastIndexOf(' ', Math.max(0, start - margin)) + 1);
  const cut = text.indexOf(' ', Math.min(text.length, end + margin));
  const to = cut < 0 ? text.length : cut;
  return `${from > 0 ? '…' : ''}${text.slice(from, to)}${to < text.length ? '…' : ''}`;
}

/** Grammar findings of the notes; an issue that touches notation is about the notation, not the prose. */
export function judgeNotesGrammar(jobs: NotesGrammarJob[], results: GrammarIssue[][]): Finding[] {
  const errors: Finding[] = [];
  jobs.forEach((job, i) => {
    for (const issue of results[i]) {
      if (NOTES_RULES_IGNORED.includes(issue.rule)) continue;
      if (job.notation.some(([start, end]) => issue.start < end && issue.end > start)) continue;
      const where = excerpt(job.text, issue.start, issue.end);
      errors.push({
        file: job.file,
        id: job.id,
        field: job.field,
        message: `grammar checker flags ${quote(issue.problem)} in ${quote(where)}: ${issue.message} (${issue.rule})`,
      });
    }
  });
  return errors;
}

/**
 * The link from each question to a section of its topic's notes. A file in which no question names a rule yet
 * gets one finding, not one per question: a writer is then adding the notes first.
 */
export function checkRuleLinks(questions: SourceFile, notes: NotesFile): { errors: Finding[]; use: RuleUse } {
  const errors: Finding[] = [];
  const ruleIds = notes.entries.flatMap((entry) => (entry.id === undefined ? [] : [entry.id]));
  const known = new Set(ruleIds);
  const used = new Set<string>();
  const typed = questions.entries.flatMap((entry) => (entry.question ? [entry.question] : []));
  const named = typed.filter((question) => question.rule !== undefined);
  let linked = 0;
  if (typed.length > 0 && named.length === 0) {
    errors.push({
      file: questions.display,
      field: 'rule',
      message: `no question names its rule yet (${typed.length} questions; each needs one id of ${notes.display})`,
    });
  } else {
    for (const question of typed) {
      if (question.rule === undefined) {
        errors.push({
          file: questions.display,
          id: question.id,
          field: 'rule',
          message: `missing: every question names the rule it tests, one id of ${notes.display}`,
        });
      } else if (!known.has(question.rule)) {
        errors.push({
          file: questions.display,
          id: question.id,
          field: 'rule',
          message: `${quote(question.rule)} is not a rule of ${notes.display}`,
        });
      } else {
        used.add(question.rule);
        linked++;
      }
    }
  }
  return {
    errors,
    use: {
      topicId: notes.topicId ?? questions.topicId ?? '?',
      notesFile: notes.display,
      questionFile: questions.display,
      rules: ruleIds.length,
      questions: typed.length,
      linked,
      unused: ruleIds.filter((id, i) => !used.has(id) && ruleIds.indexOf(id) === i),
    },
  };
}
