// Proves what it can about the question bank sources and the grammar notes: shape, ids, counts, options, blanks,
// Vietnamese diacritics, English spelling, the grammar of each key in its sentence and of the notes, and that
// every question names a rule of its topic's notes. Exits 1 on any error.
//   npm run content:check                      every topic file of content/ and content/notes/
//   npx tsx tools/content-check.ts FILE ...    only these files (question or notes files)
//   add --warnings to list the questions whose distractors also pass every check (listed by default when
//   files are named, counted otherwise: harper cannot see most learner errors, so the full list is long)
//   npx tsx tools/content-check.ts --absolutes-report TOPIC   the topic's explanations still to be judged for
//                                                             absolute words, with the lines for the reviewed list
//   npx tsx tools/content-check.ts --repeats-report [TOPIC]   the questions that repeat another, side by side
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueTopics } from './content/catalogue';
import { checkContent } from './content/check';
import { ENFORCED_FILE } from './content/enforced';
import { closeGrammarChecker } from './content/grammar';
import { formatFinding } from './content/report';
import { absolutesReport, repeatsReport } from './content/review';

const root = fileURLToPath(new URL('..', import.meta.url));
const started = performance.now();
const args = process.argv.slice(2);

// The review reports only read the bank: no grammar checker, so they answer at once.
const reportArg = args.findIndex((arg) => arg === '--absolutes-report' || arg === '--repeats-report');
if (reportArg >= 0) {
  const topic = args[reportArg + 1];
  const known = catalogueTopics().some((entry) => entry.topicId === topic);
  const absolutes = args[reportArg] === '--absolutes-report';
  if (!known && (absolutes || topic !== undefined)) {
    console.error(
      `usage: npx tsx tools/content-check.ts ${absolutes ? '--absolutes-report TOPIC' : '--repeats-report [TOPIC]'} (a topic id from 1 to 22)`,
    );
    process.exit(2);
  }
  const contentDir = join(root, 'content');
  const lines = absolutes ? absolutesReport(contentDir, topic) : repeatsReport(contentDir, topic);
  console.log(lines.join('\n'));
  process.exit(0);
}

const files = args.filter((arg) => arg !== '--warnings').map((file) => resolve(file));
const listWarnings = args.includes('--warnings') || files.length > 0;
const report = await checkContent({
  contentDir: join(root, 'content'),
  files: files.length > 0 ? files : undefined,
});
await closeGrammarChecker();

if (report.warnings.length > 0 && listWarnings) {
  console.log(`Warnings to review (${report.warnings.length}):`);
  for (const finding of report.warnings) console.log(`  ${formatFinding(finding)}`);
}
if (report.errors.length > 0) {
  console.log(`Errors (${report.errors.length}):`);
  for (const finding of report.errors) console.log(`  ${formatFinding(finding)}`);
}

console.log('Summary:');
const stems = new Map(
  catalogueTopics().map((topic) => [topic.topicId, topic.enFile.replace(/_q_en\.json$/, '')]),
);
for (const topic of report.summary) {
  const name = topic.topicId === undefined ? '?' : `${topic.topicId.padStart(2)} ${stems.get(topic.topicId)}`;
  console.log(
    `  ${name.padEnd(26)} ${String(topic.questions).padStart(3)} questions: level 1 ${String(topic.level1).padStart(3)}, level 2 ${String(topic.level2).padStart(3)}   ${topic.file}`,
  );
}
if (report.missingTopics.length > 0) {
  const names = report.missingTopics.map((id) => `${id} ${stems.get(id)}`).join(', ');
  console.log(`  no source file yet (not failed while topics are missing): ${names}`);
}
if (report.rules.length > 0) {
  console.log('Rules:');
  for (const use of report.rules) {
    const name = `${use.topicId.padStart(2)} ${stems.get(use.topicId)}`;
    console.log(
      `  ${name.padEnd(26)} ${String(use.rules).padStart(3)} rules, ${use.linked} of ${use.questions} questions linked   ${use.notesFile}`,
    );
    // Information, not a failure: a rule nobody practises is usually a sign of a wrong cut.
    if (use.unused.length > 0 && use.linked > 0)
      console.log(`  ${''.padEnd(26)} no question uses: ${use.unused.join(', ')}`);
  }
}
if (report.pending.length > 0) {
  // Temporary, while the writers go through the bank: see content/README.md.
  console.log(
    `Not enforced yet (counted, not failed, until the topic is listed in content/${ENFORCED_FILE}):`,
  );
  for (const count of report.pending) {
    const name = `${count.topicId.padStart(2)} ${stems.get(count.topicId)}`;
    console.log(
      `  ${name.padEnd(26)} absolute words in ${String(count.absolutesEn).padStart(3)} en, ${String(count.absolutesVi).padStart(3)} vi explanations; ${String(count.repeats).padStart(2)} repeat pair(s)`,
    );
  }
  const total = (pick: (count: (typeof report.pending)[number]) => number) =>
    report.pending.reduce((sum, count) => sum + pick(count), 0);
  console.log(
    `  ${'all'.padEnd(26)} absolute words in ${String(total((c) => c.absolutesEn)).padStart(3)} en, ${String(total((c) => c.absolutesVi)).padStart(3)} vi explanations`,
  );
}
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `content:check: ${report.errors.length} error(s), ${report.warnings.length} warning(s) in ${report.summary.length} file(s), ${seconds} s`,
);
process.exitCode = report.errors.length > 0 ? 1 : 0;
