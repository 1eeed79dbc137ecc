// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { choosePlatform } from './choose';

it('is the browser platform outside the phone shell, at once', () => {
  const chosen = choosePlatform({
    createComputeWorker: () => {
      throw new Error('no compute Worker in this test');
    },
  });
  // Only the shell branch waits for an import; here the platform itself comes back, so a caller
  // can use it synchronously.
  expect(chosen).not.toBeInstanceOf(Promise);
  expect('kind' in chosen && chosen.kind).toBe('web');
});
