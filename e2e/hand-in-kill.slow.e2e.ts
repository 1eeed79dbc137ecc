// The hand-in's kill test at every 20 ms of its first 600.
import { describe, inject, it } from 'vitest';
import { handInAndKill } from './hand-in-scenario';

const baseUrl = inject('baseUrl');
const delays = Array.from({ length: 31 }, (_, i) => i * 20);

describe('a browser killed at the hand-in, swept', () => {
  it.each(delays)('%i ms after "Yes" leaves the test open or logged', (afterMs) =>
    handInAndKill(baseUrl, { afterMs }),
  );
});
