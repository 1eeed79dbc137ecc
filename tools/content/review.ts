// What a writer going through a topic needs in front of them: the explanations still to be judged for their
// absolute words, each with the line to paste into the reviewed list once its reason is written, and the
// questions that repeat another, with both texts side by side.
import { REVIEWED_FILE, checkAbsolutes, readReviewedList } from './absolutes';
import {
  ALLOW_LIST_FILE,
  type BankQuestion,
  findNearDuplicates,
  findRepeats,
  readAllowList,
} from './near-duplicates';
import { listSourceFiles, readSourceFile } from './source';

/** Every readable question of the bank, in file order. */
export function readBank(contentDir: string): BankQuestion[] {
  return listSourceFiles(contentDir).flatMap((path) => {
    const { file } = readSourceFile(path);
    return file.entries.flatMap((entry) =>
      entry.question ? [{ file: file.display, question: entry.question }] : [],
    );
  });
}

/**
 * The explanations of a topic that hold an absolute word and are not (or no longer) on the reviewed list: a
 * comment line with the words and their sentences, then "ID LANG HASH" for the reviewer to complete with the
 * reason. A pasted line without its reason fails the check, so none can pass unread.
 */
export function absolutesReport(contentDir: string, topicId: string): string[] {
  const bank = readBank(contentDir).filter((entry) => entry.question.topicId === topicId);
  const { findings } = checkAbsolutes(bank, readReviewedList(contentDir), undefined, false);
  const lines = [
    `# Topic ${topicId}: ${findings.length} explanation(s) to judge.`,
    `# Rewrite each, or paste its last line into content/${REVIEWED_FILE} with the reason it is true as it stands.`,
  ];
  for (const finding of findings) {
    lines.push('');
    for (const hit of finding.hits)
      lines.push(`# ${finding.id} ${finding.lang} ${JSON.stringify(hit.word)}: ${hit.sentence}`);
    lines.push(`${finding.id} ${finding.lang} ${finding.hash}`);
  }
  return lines;
}

function describe(entry: BankQuestion): string {
  const { question } = entry;
  const options = question.answers.map((option, i) => (i === question.correctAnswer ? `*${option}` : option));
  const text = question.sentence?.trim() ? question.sentence : question.prompt?.en;
  return `  ${question.id.padEnd(6)}${text}   [${options.join(' / ')}]`;
}

/**
 * The repeat pairs that touch a topic (every pair when `topicId` is undefined), each with its reason and both
 * questions. Pairs of near-same sentences are left to the check itself, which always fails on them.
 */
export function repeatsReport(contentDir: string, topicId?: string): string[] {
  const bank = readBank(contentDir);
  const { allowed } = readAllowList(contentDir);
  const checked = new Set(
    bank
      .filter((entry) => topicId === undefined || entry.question.topicId === topicId)
      .map((entry) => entry.file),
  );
  const reported = new Set<string>();
  findNearDuplicates(bank, allowed, checked, undefined, reported);
  const pairs = findRepeats(bank, allowed, checked, undefined, reported);
  const lines = [
    `# ${pairs.length} pair(s)${topicId === undefined ? '' : ` touching topic ${topicId}`}.`,
    `# Rewrite one of each pair apart, or list "ID ID reason" in content/${ALLOW_LIST_FILE}.`,
  ];
  for (const pair of pairs) {
    const what = pair.kind === 'options' ? 'same options and key' : 'same key';
    lines.push('', `${pair.first.question.id} ${pair.second.question.id} ${what}: ${pair.why}`);
    lines.push(describe(pair.first), describe(pair.second));
  }
  return lines;
}
