import type { TextMap } from '../../share/app-texts';

/** "12 answered, 9 right": a rule's answers, as the notes and the progress screen say them. */
export function ruleFiguresText(textMap: TextMap, { answers, right }: { answers: number; right: number }) {
  const values = [String(answers), String(right)];
  let next = 0;
  return textMap.rule_figures.replace(/\?/g, (mark) => values[next++] ?? mark);
}
