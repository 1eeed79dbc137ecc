import type { TextMap } from '../app-texts';

/** The texts that change with a count, each with the key of its form for a count of one. */
const ONE_FORM = {
  questions: 'question_one',
  minute: 'minute_one',
  submit_msg_2: 'submit_msg_2_one',
} as const;

/** The text of `key` for `count`: its own form for one ("1 question"), the table's for any other count. */
export function forCount(key: keyof typeof ONE_FORM, count: number, textMap: TextMap): string {
  return count === 1 ? textMap[ONE_FORM[key]] : textMap[key];
}

/** A count and its word: "1 minute", "15 minutes", "15 Phút". */
export function countText(key: 'questions' | 'minute', count: number, textMap: TextMap): string {
  return `${count} ${forCount(key, count, textMap)}`;
}
