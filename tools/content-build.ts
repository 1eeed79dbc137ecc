// Turns the question bank sources (content/*.json) into the 44 encrypted asset files the app imports
// (public/assets/jsons/) with their version (content-version.json beside them), and the grammar notes (content/notes/*.json) with each topic's question → rule map
// into assets of their own (public/assets/notes/). Runs before dev, build, start and test:
// `npm run content:build`.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from '../src/config';
import { buildContent } from './content/build';
import { formatFinding } from './content/report';

const root = fileURLToPath(new URL('..', import.meta.url));
const started = performance.now();
const result = buildContent({
  contentDir: join(root, 'content'),
  outDir: join(root, 'public', 'assets', 'jsons'),
  notesOutDir: join(root, 'public', 'assets', 'notes'),
  key: buildSettings.contentKey,
});

if (result.errors.length > 0) {
  for (const finding of result.errors) console.error(formatFinding(finding));
  console.error(`content:build: ${result.errors.length} source defect(s), nothing written`);
  process.exit(1);
}
if (result.missing.length > 0) {
  console.log(`content:build: no source yet for topic(s) ${result.missing.join(', ')}, written as empty`);
}
const questions = result.files.reduce((sum, file) => sum + file.questions, 0) / 2;
const changed = result.files.filter((file) => file.changed).length;
const count = (kind: 'notes' | 'ruleMap') =>
  result.notes.reduce((sum, file) => sum + (file.kind === kind ? file.count : 0), 0);
const notesChanged = result.notes.filter((file) => file.changed).length;
const ms = Math.round(performance.now() - started);
console.log(
  `content:build: ${questions} questions in ${result.files.length} files (${changed} changed), ` +
    `${count('notes') / 2} rules and ${count('ruleMap')} questions' rules in ${result.notes.length} notes files ` +
    `(${notesChanged} changed), content version ${result.version?.contentVersion} in ${ms} ms`,
);
