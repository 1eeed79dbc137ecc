/*
 * Checks a bank of question files and their notes files, and gathers what it finds into one sorted
 * report. `checkContent` drives everything: `FileChecker` judges one question file at a time and
 * queues texts for the grammar checker, and notes files go the same way through `NotesChecker`.
 * Then come the checks that need several files at once: links from questions to rules, near
 * duplicates, repeats and absolutes. Grammar runs last, in a single call over all queued texts,
 * and its results are matched to the jobs by position. Findings for topics not yet enforced are
 * counted as pending instead of failing, and sorting happens at the end because every stage adds
 * findings.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { catalogueTopics } from './catalogue';
import { type GrammarChecker, type GrammarIssue, loadGrammarChecker } from './grammar';
import {
  type Finding,
  type SourceFile,
  type SourceQuestion,
  listSourceFiles,
  displayPath,
  questionText,
  readExtraWords,
  readSourceFile,
  topicIdOfFileName,
} from './source';
import { checkAbsolutes, readReviewedList } from './absolutes';
import { type EnforcedTopics, readEnforcedTopics } from './enforced';
import {
  type BankQuestion,
  type RepeatPair,
  findNearDuplicates,
  findRepeats,
  readAllowList,
  repeatFinding,
  staleAllowedPairs,
} from './near-duplicates';
import {
  type NotesFile,
  isNotesPath,
  listNotesFiles,
  notesPathOf,
  questionPathOf,
  readNotesFile,
} from './notes';
import {
  type NotesGrammarJob,
  NotesChecker,
  type RuleUse,
  checkRuleLinks,
  judgeNotesGrammar,
} from './notes-check';
import { type Speller, createSpeller, withoutQuotedFragments } from './spelling';
import { vietnameseDefects } from './vietnamese';

export interface CheckOptions {
  /**
   * Besides the topic files, this folder supplies the extra words, the allow list, the enforced
   * list and the reviewed list, so those are read even when `files` names just one topic.
   */
  contentDir: string;
  /**
   * Only these files, question files or notes files (those in `notes/`); the default is every file of
   * `contentDir`, and then missing topics are listed. The link from questions to rules is checked for every
   * topic named, its other file read for the purpose.
   */
  files?: string[];
  /**
   * Fewest entries a question file may hold, 110 when not given; `minPerLevel` is 45 when not
   * given and applies to level 1 and level 2 separately.
   */
  minQuestions?: number;
  minPerLevel?: number;
  /**
   * Used in place of the shared Worker-thread checker; it must return one list of issues per text,
   * in the order of the texts.
   */
  grammar?: GrammarChecker;
}

/**
 * `questions` counts every entry of the file, while the level counts need an entry that has a
 * question, so the two levels can add up to less than the total.
 */
export interface TopicSummary {
  file: string;
  topicId?: string;
  questions: number;
  level1: number;
  level2: number;
}

export interface CheckReport {
  errors: Finding[];
  warnings: Finding[];
  /** Topics without a source file yet: reported, not failed. */
  missingTopics: string[];
  summary: TopicSummary[];
  /** Per topic with both files: how its questions use its rules; the unused ones are reported, not failed. */
  rules: RuleUse[];
  /**
   * Per topic with findings of a check it is not enforced for yet (content/checks-enforced.txt): counted, not
   * failed. Repeats count the pairs that touch the topic.
   */
  pending: PendingCount[];
}

/**
 * A topic gets a record at its first pending finding, so a topic without any is absent from the
 * report rather than listed with zeros.
 */
export interface PendingCount {
  topicId: string;
  absolutesEn: number;
  absolutesVi: number;
  /**
   * A pair inside one topic adds 1 here; a pair across two topics adds 1 to each of them.
   */
  repeats: number;
}

const OPTIONS_PER_QUESTION = 4;
const BLANK = '___';

/** One text for the grammar checker: an option put into its sentence, or a whole-sentence option alone. */
interface GrammarJob {
  file: string;
  question: SourceQuestion;
  option: number;
  /**
   * The full text sent to the checker; `start` and `end` are offsets into it, with `end`
   * exclusive, so that an issue can be traced to the option or to the words around it.
   */
  text: string;
  /** Where the option stands in `text`. */
  start: number;
  end: number;
}

/**
 * Makes texts comparable: " She  Goes" and "she goes" both become "she goes". Used for comparison
 * keys, not for text shown in findings.
 */
function normalised(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

function quote(text: string): string {
  return JSON.stringify(text);
}

/**
 * Counts the gaps between the pieces, so "I ___ and ___" splits into three pieces and gives 2. A
 * run of four underscores would also count as one blank, which is why `checkQuestion` tests the
 * length of each run first.
 */
function blankCount(sentence: string): number {
  return sentence.split(BLANK).length - 1;
}

/** The option in the blank, capitalised when the blank opens the sentence, as a reader would see it. */
export function fillBlank(sentence: string, option: string): { text: string; start: number; end: number } {
  // The sentence must hold a blank; `grammarJob` calls this only when there is exactly one. With
  // "___ is late." and "she", `at` is 0, the text becomes "She is late.", and the option spans 0
  // to 3.
  const at = sentence.indexOf(BLANK);
  // Opening quotes and brackets before the blank still count as the start of the sentence; any
  // other character, a space included, means the option keeps its own case.
  const opensSentence = /^["'\u201c\u2018(]*$/.test(sentence.slice(0, at));
  const shown = opensSentence ? option.charAt(0).toUpperCase() + option.slice(1) : option;
  return {
    text: sentence.slice(0, at) + shown + sentence.slice(at + BLANK.length),
    start: at,
    end: at + shown.length,
  };
}

/**
 * Picks the text by the number of blanks: one blank gives the filled sentence, none gives the
 * option alone, and more than one gives no job, since a single option can't fill them.
 */
function grammarJob(file: string, question: SourceQuestion, option: number): GrammarJob | undefined {
  const answer = question.answers[option];
  const sentence = question.sentence ?? '';
  if (blankCount(sentence) === 1) return { file, question, option, ...fillBlank(sentence, answer) };
  // A question without a blank offers whole sentences as options.
  if (blankCount(sentence) === 0)
    return { file, question, option, text: answer, start: 0, end: answer.length };
  return undefined;
}

/**
 * Holds the results of one question file. `run` fills `errors` and `jobs`, and `checkContent`
 * copies both out afterwards, so an instance serves one file and one run.
 */
class FileChecker {
  readonly errors: Finding[] = [];
  readonly jobs: GrammarJob[] = [];

  constructor(
    private readonly file: SourceFile,
    private readonly speller: Speller,
    private readonly minQuestions: number,
    private readonly minPerLevel: number,
  ) {}

  /**
   * Every finding of the class goes through here and so carries the display name of the file;
   * without an `id` it concerns the file as a whole and is sorted before the findings of its
   * questions.
   */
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
      // Reported only when both ids are known: a file name that gives no topic, or a file that
      // declares none, has nothing to compare.
      this.error(
        `is ${quote(file.declaredTopicId)} but the file name says topic ${file.topicId}`,
        undefined,
        'topicId',
      );
    }
    this.checkCounts();
    this.checkIds();
    // Maps each question's comparison key to the id of the first question that had it. Later
    // copies don't replace that entry, so a third copy is also reported against the first.
    const seenTexts = new Map<string, string>();
    for (const entry of file.entries) {
      // An entry without a question still counts in `checkCounts` and `checkIds`, but there is no
      // content to judge here.
      if (!entry.question) continue;
      const question = entry.question;
      this.checkQuestion(question);
      const key = duplicateKey(question);
      const first = seenTexts.get(key);
      if (first !== undefined) {
        this.error(`same question text as ${first}`, question.id, question.sentence ? 'sentence' : 'prompt');
      } else {
        seenTexts.set(key, question.id);
      }
    }
  }

  private checkCounts(): void {
    const { entries } = this.file;
    if (entries.length < this.minQuestions) {
      this.error(`${entries.length} questions, at least ${this.minQuestions} needed`, undefined, 'questions');
    }
    for (const level of [1, 2]) {
      // Entries without a question count towards no level, though they do count towards the total
      // above.
      const count = entries.filter((entry) => entry.question?.level === level).length;
      if (count < this.minPerLevel) {
        this.error(
          `${count} questions of level ${level}, at least ${this.minPerLevel} needed`,
          undefined,
          'questions',
        );
      }
    }
  }

  /** Ids run topic id + 001, 002, ... in file order; each break in the run is reported once, where it happens. */
  private checkIds(): void {
    const topicId = this.file.topicId;
    // Without a topic id there is no prefix to build the expected ids from.
    if (topicId === undefined) return;
    // Anchored at both ends, so for topic 5 "5001" matches while "501" and "55001" do not.
    const pattern = new RegExp(`^${topicId}(\\d{3})$`);
    const seen = new Set<string>();
    // Number of the last accepted id. Entries with a missing, malformed or duplicate id leave it
    // as it is, so the next good id is still measured against the last accepted one.
    let previous = 0;
    for (const entry of this.file.entries) {
      if (entry.id === undefined) continue;
      const match = pattern.exec(entry.id);
      if (!match) {
        this.error(`must be the topic id ${topicId} followed by three digits`, entry.id, 'id');
        continue;
      }
      const number = Number(match[1]);
      // The padding keeps three digits: after 009 in topic 5, `previous + 1` is 10 and the
      // expected id is "5010".
      const expected = `${topicId}${String(previous + 1).padStart(3, '0')}`;
      // Tested before the gap, so a repeated id is reported as a duplicate and not also as out of
      // sequence.
      if (seen.has(entry.id)) {
        this.error('duplicate id', entry.id, 'id');
        continue;
      }
      if (number !== previous + 1) {
        this.error(`expected ${expected} here: ids run from ${topicId}001 without gaps`, entry.id, 'id');
      }
      seen.add(entry.id);
      // The run resumes from the number found, not the one expected. With 001, 002, 004, 005 the
      // gap is reported at 004, and 005 then passes; keeping the expected number would flag every
      // later id.
      previous = number;
    }
  }

  /**
   * Reports as many defects of a question as it can in one pass. The three flags `optionsOk`,
   * `correctOk` and `blanksOk` then decide whether its texts are sound enough to be queued for
   * grammar.
   */
  private checkQuestion(question: SourceQuestion): void {
    const { id } = question;
    const fail = (field: string, message: string) => this.error(message, id, field);
    const topicId = this.file.topicId;
    if (topicId !== undefined && question.topicId !== topicId) {
      fail('topicId', `is ${quote(question.topicId)} but the file is topic ${topicId}`);
    }

    const optionsOk = this.checkOptions(question, fail);
    // Valid indexes run from 0 to one less than the number of options, so 4 fails for four
    // options. The steps below that read `answers[correctAnswer]` depend on this flag.
    const correctOk = question.correctAnswer >= 0 && question.correctAnswer < question.answers.length;
    if (!correctOk) {
      fail(
        'correctAnswer',
        `${question.correctAnswer} is not the index of one of the ${question.answers.length} options`,
      );
    }

    const sentence = question.sentence ?? '';
    const prompt = question.prompt;
    // A question may have a sentence, a prompt or both. Leaving the sentence out is fine when
    // there is a prompt, but a sentence that is present and blank is still reported as empty.
    if (!sentence.trim() && !prompt) fail('sentence', 'missing or empty, and there is no prompt either');
    else if (question.sentence !== undefined && !sentence.trim()) fail('sentence', 'empty');
    for (const lang of ['en', 'vi'] as const) {
      if (prompt && !prompt[lang].trim()) fail(`prompt.${lang}`, 'empty');
      if (!question.explanation[lang].trim()) fail(`explanation.${lang}`, 'empty');
    }
    let blanksOk = true;
    if (sentence.trim()) {
      const blanks = blankCount(sentence);
      // Must come before the counts: "I ____ home" has a run of four underscores, which
      // `blankCount` would accept as one blank.
      if ((sentence.match(/_+/g) ?? []).some((run) => run !== BLANK)) {
        fail('sentence', `a blank is written with exactly three underscores ${quote(BLANK)}`);
        blanksOk = false;
      } else if (blanks > 1) {
        fail('sentence', `holds ${blanks} blanks; a fill-in sentence holds exactly one ${quote(BLANK)}`);
        blanksOk = false;
      } else if (blanks === 0 && !prompt) {
        // A sentence without a blank is accepted when a prompt tells the learner what to do with
        // it.
        fail('sentence', `holds no blank ${quote(BLANK)} and there is no prompt saying what to do with it`);
        blanksOk = false;
      }
    }

    for (const field of ['prompt', 'explanation'] as const) {
      const text = question[field]?.vi;
      if (text === undefined) continue;
      for (const message of vietnameseDefects(text)) fail(`${field}.vi`, message);
    }

    // Spelling is reported for the sentence, the English prompt, the key and the English
    // explanation. A misspelt distractor is no error; it is merely left out of the grammar jobs
    // below.
    this.checkSpelling('sentence', sentence, fail);
    this.checkSpelling('prompt.en', prompt?.en ?? '', fail);
    if (correctOk)
      this.checkSpelling(
        `answers[${question.correctAnswer}]`,
        question.answers[question.correctAnswer],
        fail,
      );
    // Quoted fragments are taken out before the spelling check. If a quote is left open, the
    // spelling check is skipped for this field, as it is unclear where the quoted part ends.
    const explanation = withoutQuotedFragments(question.explanation.en);
    if (!explanation.balanced) fail('explanation.en', 'a straight double quote is left open');
    else this.checkSpelling('explanation.en', explanation.text, fail);

    // A bad option, index or blank already has its own finding, and filling the sentence from it
    // would give texts whose grammar results mean nothing.
    if (optionsOk && correctOk && blanksOk) {
      question.answers.forEach((_, option) => {
        // A misspelt distractor is already a wrong option; only the key and plausible distractors need harper.
        if (
          option !== question.correctAnswer &&
          this.speller.unknownWords(question.answers[option]).length > 0
        )
          return;
        const job = grammarJob(this.file.display, question, option);
        if (job) this.jobs.push(job);
      });
    }
  }

  /**
   * Returns false when the options can't be used for grammar jobs: wrong number, an empty one, one
   * with ";;" or a duplicate. Stray spaces at the ends are reported but leave the result true.
   */
  private checkOptions(question: SourceQuestion, fail: (field: string, message: string) => void): boolean {
    let ok = true;
    const { answers } = question;
    if (answers.length !== OPTIONS_PER_QUESTION) {
      fail('answers', `holds ${answers.length} options, exactly ${OPTIONS_PER_QUESTION} are needed`);
      ok = false;
    }
    const firstIndex = new Map<string, number>();
    answers.forEach((option, i) => {
      const field = `answers[${i}]`;
      if (!option.trim()) {
        fail(field, 'empty');
        ok = false;
        // An empty option never enters `firstIndex`, so two empty options are each reported as
        // empty and not also as duplicates.
        return;
      }
      if (option !== option.trim()) fail(field, 'has leading or trailing spaces');
      if (option.includes(';;')) {
        // The database joins the options with ";;", so such an option would come back split.
        fail(field, `contains ";;"`);
        ok = false;
      }
      // Compared without regard to case and spacing, so "Goes" and "goes" count as the same
      // option.
      const key = normalised(option);
      const first = firstIndex.get(key);
      if (first !== undefined) {
        fail(field, `same option as answers[${first}] (${quote(answers[first])})`);
        ok = false;
      } else {
        firstIndex.set(key, i);
      }
    });
    return ok;
  }

  private checkSpelling(field: string, text: string, fail: (field: string, message: string) => void): void {
    const unknown = this.speller.unknownWords(text);
    if (unknown.length > 0) {
      fail(field, `unknown word${unknown.length > 1 ? 's' : ''} ${unknown.map(quote).join(', ')}`);
    }
  }
}

/**
 * Two questions are the same when the learner sees the same text; for questions that are only a prompt
 * ("Which sentence is correct?") the options are what tells them apart.
 */
function duplicateKey(question: SourceQuestion): string {
  // A sentence alone identifies its question, whatever its options are.
  const text = normalised(questionText(question, 'en'));
  if (question.sentence?.trim()) return text;
  // The options are sorted, so the same prompt with the same options in another order gives the
  // same key.
  return `${text}\n${question.answers.map(normalised).sort().join('\n')}`;
}

function describeIssue(job: GrammarJob, issue: GrammarIssue): string {
  return `grammar checker flags ${quote(issue.problem)} in ${quote(job.text)}: ${issue.message} (${issue.rule})`;
}

function judgeGrammar(
  jobs: GrammarJob[],
  results: GrammarIssue[][],
  errors: Finding[],
  warnings: Finding[],
): void {
  // Regroups the flat results by question, so the key can be compared with its distractors. Jobs
  // of one question share the same question object, which serves as the map key.
  const byQuestion = new Map<SourceQuestion, { job: GrammarJob; issues: GrammarIssue[] }[]>();
  jobs.forEach((job, i) => {
    const list = byQuestion.get(job.question) ?? [];
    // `results[i]` belongs to `jobs[i]`; both lists must keep the order in which the jobs were
    // queued.
    list.push({ job, issues: results[i] });
    byQuestion.set(job.question, list);
  });
  for (const [question, checked] of byQuestion) {
    const key = checked.find(({ job }) => job.option === question.correctAnswer);
    if (!key) continue;
    const file = key.job.file;
    for (const issue of key.issues) {
      // True when the two ranges overlap. With the option at 2 to 6, an issue at 5 to 8 is laid on
      // the answer and one at 6 to 8 on the sentence. For whole-sentence options the range covers
      // the full text.
      const onOption = issue.start < key.job.end && issue.end > key.job.start;
      const field = onOption ? `answers[${question.correctAnswer}]` : 'sentence';
      errors.push({ file, id: question.id, field, message: describeIssue(key.job, issue) });
    }
    // Only a clean key makes a clean distractor suspicious; otherwise the sentence itself is the problem.
    if (key.issues.length > 0) continue;
    // Misspelt distractors were never queued, so what remains here has passed both checks and may
    // be a second correct answer.
    const passing = checked.filter(
      ({ job, issues }) => job.option !== question.correctAnswer && issues.length === 0,
    );
    if (passing.length > 0) {
      const options = passing.map(
        ({ job }) => `answers[${job.option}] ${quote(question.answers[job.option])}`,
      );
      // A warning, not an error: correct grammar alone doesn't prove that the distractor answers
      // the question.
      warnings.push({
        file,
        id: question.id,
        field: 'answers',
        message: `distractor${passing.length > 1 ? 's' : ''} ${options.join(', ')} also pass${passing.length > 1 ? '' : 'es'} the spelling and grammar checks`,
      });
    }
  }
}

/**
 * Runs all checks and resolves to the report; content defects become findings rather than
 * exceptions. The default grammar checker's Worker threads stay alive afterwards, so they have to
 * be ended with `closeGrammarChecker` once no more checks follow.
 */
export async function checkContent(options: CheckOptions): Promise<CheckReport> {
  const minQuestions = options.minQuestions ?? 110;
  const minPerLevel = options.minPerLevel ?? 45;
  const named = options.files?.map((path) => resolve(path));
  // The fallback applies only when `files` is absent. Naming just notes files gives an empty list
  // here, not the whole folder, and an empty `files` checks no topic file at all.
  const paths = named?.filter((path) => !isNotesPath(path)) ?? listSourceFiles(options.contentDir);
  const notesPaths = named?.filter(isNotesPath) ?? listNotesFiles(options.contentDir);
  const speller = createSpeller(readExtraWords(options.contentDir));
  const report: CheckReport = {
    errors: [],
    warnings: [],
    missingTopics: [],
    summary: [],
    rules: [],
    pending: [],
  };
  const jobs: GrammarJob[] = [];
  const notesJobs: NotesGrammarJob[] = [];
  // Topic id to the first file that supplied it; used to report a second file for the same topic
  // and, at the end, to find the missing topics.
  const topicFiles = new Map<string, string>();
  // Position of each file and each question or rule, from one shared counter. A first file with
  // two questions takes 0, 1 and 2, and the next file starts at 3.
  const order = new Map<string, number>();
  // Questions by display name. The named files go in first and the rest of the folder is added
  // later for comparison.
  const bank = new Map<string, BankQuestion[]>();
  // The question files this run was asked about; the comparisons receive it along with the
  // entries, because the bank also holds files that were not named.
  const checkedFiles = new Set<string>();
  const questionFiles = new Map<string, SourceFile>();
  const notesFiles = new Map<string, NotesFile>();
  const place = (display: string, ids: (string | undefined)[], fallback: (i: number) => string) => {
    // The first position is kept, so a duplicate id sorts with its first occurrence and placing a
    // file again changes nothing.
    if (!order.has(display)) order.set(display, order.size);
    ids.forEach((id, i) => {
      const key = `${display}\n${id ?? fallback(i)}`;
      if (!order.has(key)) order.set(key, order.size);
    });
  };

  for (const path of paths) {
    const { file, findings } = readSourceFile(path);
    // Keyed by the resolved path, because the link pass below looks files up by resolved path.
    questionFiles.set(resolve(path), file);
    checkedFiles.add(file.display);
    bank.set(file.display, bankQuestions(file));
    place(
      file.display,
      file.entries.map((entry) => entry.id),
      (i) => `questions[${file.entries[i].index}]`,
    );
    report.errors.push(...findings);
    if (file.topicId !== undefined) {
      const other = topicFiles.get(file.topicId);
      if (other !== undefined) {
        report.errors.push({
          file: file.display,
          message: `topic ${file.topicId} already comes from ${other}`,
        });
      } else {
        topicFiles.set(file.topicId, file.display);
      }
    }
    // An unreadable file has its findings from reading already; counting its questions would only
    // add misleading ones. It still gets a summary line.
    if (file.readable) {
      const checker = new FileChecker(file, speller, minQuestions, minPerLevel);
      checker.run();
      report.errors.push(...checker.errors);
      jobs.push(...checker.jobs);
    }
    report.summary.push({
      file: file.display,
      topicId: file.topicId,
      questions: file.entries.length,
      level1: file.entries.filter((entry) => entry.question?.level === 1).length,
      level2: file.entries.filter((entry) => entry.question?.level === 2).length,
    });
  }

  for (const path of notesPaths) {
    const { file, findings } = readNotesFile(path);
    notesFiles.set(resolve(path), file);
    place(
      file.display,
      file.entries.map((entry) => entry.id),
      (i) => `rules[${file.entries[i].index}]`,
    );
    report.errors.push(...findings);
    // Checked for unreadable notes too. The link pass skips topics without a question file, so
    // this is where that gap is reported.
    if (!existsSync(questionPathOf(path))) {
      report.errors.push({
        file: file.display,
        message: `no question file ${displayPath(questionPathOf(path))} for these notes`,
      });
    }
    if (file.readable) {
      const checker = new NotesChecker(file, speller);
      checker.run();
      report.errors.push(...checker.errors);
      notesJobs.push(...checker.jobs);
    }
  }

  // Every topic named by either of its files gets its link from questions to rules checked; the file that was
  // not named is read for it, its own defects left to a run that names it.
  const topics = [...new Set([...paths, ...notesPaths.map(questionPathOf)].map((path) => resolve(path)))];
  for (const path of topics) {
    // A name that gives no topic has no notes to expect, and a question file that doesn't exist
    // was reported with its notes above.
    if (topicIdOfFileName(path) === undefined || !existsSync(path)) continue;
    const notesPath = notesPathOf(path);
    let questions = questionFiles.get(path);
    if (!questions) {
      questions = readSourceFile(path).file;
      place(
        questions.display,
        questions.entries.map((entry) => entry.id),
        (i) => `questions[${i}]`,
      );
    }
    if (!existsSync(notesPath)) {
      report.errors.push({
        file: questions.display,
        message: `no notes file ${displayPath(notesPath)} yet: every topic has its notes`,
      });
      continue;
    }
    const notes = notesFiles.get(notesPath) ?? readNotesFile(notesPath).file;
    // An unreadable file has its own finding; a link check on top would only repeat it.
    if (!questions.readable || !notes.readable) continue;
    const links = checkRuleLinks(questions, notes);
    report.errors.push(...links.errors);
    report.rules.push(links.use);
  }

  // Named files are still compared with the whole bank: a new question may repeat one of another topic.
  for (const path of listSourceFiles(options.contentDir)) {
    const { file } = readSourceFile(path);
    // Files already in the bank keep the question objects read earlier. The findings from reading
    // the others are dropped, as those files were not named.
    if (!bank.has(file.display)) bank.set(file.display, bankQuestions(file));
  }
  const allowList = readAllowList(options.contentDir);
  report.errors.push(...allowList.findings);
  // Both pair searches below receive this same set, and `staleAllowedPairs` reads it afterwards,
  // so it has to run after both of them.
  const usedPairs = new Set<string>();
  const reportedPairs = new Set<string>();
  const entries = [...bank.values()].flat();
  report.errors.push(
    ...findNearDuplicates(entries, allowList.allowed, checkedFiles, usedPairs, reportedPairs),
  );
  const { enforced, findings: enforcedFindings } = readEnforcedTopics(options.contentDir);
  report.errors.push(...enforcedFindings);
  const pending = new Map<string, PendingCount>();
  // Gets a topic's counter, creating it at first use; `judgeRepeats` and the absolutes loop share
  // these counters.
  const pendingOf = (topicId: string) => {
    let count = pending.get(topicId);
    if (!count) {
      count = { topicId, absolutesEn: 0, absolutesVi: 0, repeats: 0 };
      pending.set(topicId, count);
    }
    return count;
  };
  const repeats = findRepeats(entries, allowList.allowed, checkedFiles, usedPairs, reportedPairs);
  judgeRepeats(repeats, enforced, report.errors, pendingOf);
  // Only a run over the whole bank sees every pair, so only it can tell that a listed pair is stale.
  if (!options.files) report.errors.push(...staleAllowedPairs(allowList.allowed, usedPairs));

  const reviewed = readReviewedList(options.contentDir);
  report.errors.push(...reviewed.findings);
  // Runs on the whole bank's entries; the last argument is true only when no files were named.
  const absolutes = checkAbsolutes(entries, reviewed, checkedFiles, !options.files);
  report.errors.push(...absolutes.listFindings);
  report.warnings.push(...absolutes.unneeded);
  for (const finding of absolutes.findings) {
    if (enforced.absolutes.has(finding.topicId)) {
      // Copies just the fields of a `Finding`, leaving out the topic and language that were needed
      // to decide between failing and counting.
      const { file, id, field, message } = finding;
      report.errors.push({ file, id, field, message });
    } else if (finding.lang === 'en') pendingOf(finding.topicId).absolutesEn += 1;
    else pendingOf(finding.topicId).absolutesVi += 1;
  }

  // With nothing queued, the checker isn't loaded and no Worker threads are started.
  if (jobs.length + notesJobs.length > 0) {
    const grammar = options.grammar ?? (await loadGrammarChecker());
    // One call for both, so that the Worker threads share out all the texts at once.
    const results = await grammar.check([...jobs, ...notesJobs].map((job) => job.text));
    // The question jobs come first in the combined list, so the first `jobs.length` results are
    // theirs and the rest belong to the notes jobs.
    judgeGrammar(jobs, results.slice(0, jobs.length), report.errors, report.warnings);
    report.errors.push(...judgeNotesGrammar(notesJobs, results.slice(jobs.length)));
  }
  report.errors = sortFindings(report.errors, order);
  report.warnings = sortFindings(report.warnings, order);
  // Topic ids are strings; comparing them as numbers puts 9 before 10.
  report.rules.sort((a, b) => Number(a.topicId) - Number(b.topicId));
  report.pending = [...pending.values()].sort((a, b) => Number(a.topicId) - Number(b.topicId));
  // A run on named files sees only part of the topics, so it would list all the others as missing.
  if (!options.files) {
    report.missingTopics = catalogueTopics()
      .map((topic) => topic.topicId)
      .filter((topicId) => !topicFiles.has(topicId));
  }
  return report;
}

/** A repeat fails once both its topics are enforced for repeats; until then it is counted for each. */
function judgeRepeats(
  pairs: RepeatPair[],
  enforced: EnforcedTopics,
  errors: Finding[],
  pendingOf: (topicId: string) => PendingCount,
): void {
  for (const pair of pairs) {
    // The set merges equal topics, so a repeat within one topic is counted once.
    const topics = new Set([pair.first.question.topicId, pair.second.question.topicId]);
    // If a pair touches topics 5 and 7 and only 5 is enforced, it doesn't fail, and both 5 and 7
    // get one pending repeat.
    if ([...topics].every((topicId) => enforced.repeats.has(topicId))) errors.push(repeatFinding(pair));
    else for (const topicId of topics) pendingOf(topicId).repeats += 1;
  }
}

function bankQuestions(file: SourceFile): BankQuestion[] {
  // Drops entries without a question, so the comparisons receive complete questions together with
  // the file they came from.
  return file.entries.flatMap((entry) =>
    entry.question ? [{ file: file.display, question: entry.question }] : [],
  );
}

/** Findings in file order and, within a file, in question order, as a writer reads the file top to bottom. */
function sortFindings(findings: Finding[], order: Map<string, number>): Finding[] {
  // Ranks by file, then by question. Anything without a recorded place gets -1: findings on a list
  // such as checks-enforced.txt come before all content files, and findings without an id come
  // first within their file.
  const rank = (finding: Finding) => [
    order.get(finding.file) ?? -1,
    finding.id === undefined ? -1 : (order.get(`${finding.file}\n${finding.id}`) ?? -1),
  ];
  // Array.prototype.sort is stable: the findings of one question keep the order in which they were found.
  return [...findings].sort((a, b) => {
    const [fileA, idA] = rank(a);
    const [fileB, idB] = rank(b);
    return fileA - fileB || idA - idB;
  });
}
