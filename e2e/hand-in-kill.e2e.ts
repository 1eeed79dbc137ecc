// A mix test handed in with the browser killed by its process id on the way: on the next start the test is
// either still open or handed in with its answers in the log, never handed in without them.
import { describe, inject, it } from 'vitest';
import { handInAndKill } from './hand-in-scenario';
import type { HandInKill } from './hand-in-scenario';

const baseUrl = inject('baseUrl');

const points: [name: string, kill: HandInKill][] = [
  ['while the log is still loading its scheduler', { whileLogLoads: true }],
  ['at once', { afterMs: 0 }],
  ['60 ms after', { afterMs: 60 }],
  ['250 ms after', { afterMs: 250 }],
];

describe('a browser killed at the hand-in', () => {
  it.each(points)('%s leaves the test open or logged', (_name, kill) => handInAndKill(baseUrl, kill));
});
