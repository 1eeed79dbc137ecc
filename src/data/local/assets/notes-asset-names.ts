// Where the content build writes a topic's grammar notes and its question → rule map, and what they hold.
// The build imports these names, so that it can never write a file the app does not load.

/** The folder of the notes assets, under the assets root; beside the question files, not among them. */
export const NOTES_ASSET_DIR = 'assets/notes';

/** One example sentence of a rule; `wrong` marks the typical wrong form. */
export interface NoteExampleAsset {
  text: string;
  wrong?: true;
}

/** One section of a topic's notes in one language. */
export interface NoteRuleAsset {
  id: string;
  title: string;
  rule: string;
  examples: NoteExampleAsset[];
  notConfusedWith?: string;
}

/** `<stem>_notes_<lang>.json`: a topic's notes in the one language a learner reads them in. */
export interface NotesAsset {
  topicId: string;
  langCode: string;
  rules: NoteRuleAsset[];
}

/** `<stem>_rule_map.json`: the rule each question of the topic tests, by question id (shared by both languages). */
export interface RuleMapAsset {
  topicId: string;
  questions: Record<string, string>;
}

/** "nouns_q_en.json" (a topic's question file in either language) has the stem "nouns". */
export function topicFileStem(questionFileName: string): string {
  const match = /^(.+)_q_[a-z]{2}\.json$/.exec(questionFileName);
  if (!match) throw new Error(`${questionFileName} is not the name of a question file`);
  return match[1];
}

export function notesFileName(stem: string, langCode: string): string {
  return `${stem}_notes_${langCode}.json`;
}

export function ruleMapFileName(stem: string): string {
  return `${stem}_rule_map.json`;
}
