import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Finding } from './source';

// Checks that the bank did not pass when they were written: each fails only for the topics whose writers have
// been through their findings; for every other topic its findings are counted, not failed.

export const ENFORCED_FILE = 'checks-enforced.txt';

/** "absolutes": explanations stated more absolutely than English allows; "repeats": one point asked twice. */
export const GATED_CHECKS = ['absolutes', 'repeats'] as const;
export type GatedCheck = (typeof GATED_CHECKS)[number];

export type EnforcedTopics = Record<GatedCheck, Set<string>>;

/**
 * The enforced list of a content folder: one topic a line, "TOPIC CHECK ...", such as "5 absolutes repeats";
 * "#" starts a comment. A line that names no known check, or no topic from 1 to 22, is itself a finding.
 */
export function readEnforcedTopics(contentDir: string): { enforced: EnforcedTopics; findings: Finding[] } {
  const enforced: EnforcedTopics = { absolutes: new Set(), repeats: new Set() };
  const findings: Finding[] = [];
  const path = join(contentDir, ENFORCED_FILE);
  if (!existsSync(path)) return { enforced, findings };
  readFileSync(path, 'utf8')
    .split(/\r?\n/)
    .forEach((text, index) => {
      const [topic, ...checks] = text.replace(/#.*/, '').trim().split(/\s+/).filter(Boolean);
      if (topic === undefined) return;
      const fail = (message: string) =>
        findings.push({ file: ENFORCED_FILE, field: `line ${index + 1}`, message });
      const n = Number(topic);
      if (!/^\d+$/.test(topic) || n < 1 || n > 22) return fail(`${JSON.stringify(topic)} is not a topic id`);
      if (checks.length === 0)
        return fail(`name the checks enforced for topic ${topic}: ${GATED_CHECKS.join(', ')}`);
      for (const check of checks) {
        if ((GATED_CHECKS as readonly string[]).includes(check)) enforced[check as GatedCheck].add(String(n));
        else
          fail(`${JSON.stringify(check)} is not a check that can be enforced (${GATED_CHECKS.join(', ')})`);
      }
    });
  return { enforced, findings };
}
