// Runs npm scripts side by side, each one's output kept together and shown once it ends, with its time.
// Every script runs to its end; the run fails if any of them failed.
// Usage: npx tsx tools/parallel.ts <script> [<script> ...]
import { spawn } from 'node:child_process';

interface Outcome {
  name: string;
  code: number;
  seconds: number;
}

function run(name: string): Promise<Outcome> {
  const started = performance.now();
  const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      const seconds = (performance.now() - started) / 1000;
      const failed = code !== 0;
      const mark = failed ? `FAILED (${signal ?? `exit ${code}`})` : 'ok';
      process.stdout.write(`\n── ${name}: ${mark} in ${seconds.toFixed(1)} s\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ name, code: code ?? 1, seconds });
    });
  });
}

const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('Usage: npx tsx tools/parallel.ts <script> [<script> ...]');
  process.exit(2);
}
const started = performance.now();
const outcomes = await Promise.all(names.map(run));
const failed = outcomes.filter((outcome) => outcome.code !== 0);
const total = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `\n${outcomes.map((outcome) => `${outcome.name} ${outcome.seconds.toFixed(1)} s`).join(', ')}; ${total} s in all`,
);
if (failed.length > 0) {
  console.error(`Failed: ${failed.map((outcome) => outcome.name).join(', ')}`);
  process.exitCode = 1;
}
