import type { Finding } from './source';

/** "content/05-verbs.json 5012 answers[1]: message", leaving out whatever the finding cannot name. */
export function formatFinding(finding: Finding): string {
  const where = [finding.file, finding.id, finding.field].filter((part) => part !== undefined).join(' ');
  return `${where}: ${finding.message}`;
}
