// A saved mix test none of whose question copies can be read (the file damaged under them): it is said not
// to open, rather than opening as a test of no questions whose clock runs out and records a score.
import { describe, expect, inject, it } from 'vitest';
import { inApp, newDevice, openApp, startMixTest } from './device-kit';

const baseUrl = inject('baseUrl');

describe('a saved test whose questions cannot be read', () => {
  it('says it cannot be opened, and stays as it was', async () => {
    const device = await newDevice(baseUrl);
    const page = await device.page();
    await openApp(page, baseUrl);
    await startMixTest(page, 'Unreadable');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByTestId('question-list').waitFor({ state: 'detached' });
    await inApp(
      page,
      `
      const { SqliteService } = await importModule('/src/data/local/database/sqlite-service.ts');
      const batch = await Registry.instance.get(SqliteService).getBatch();
      batch.execute('UPDATE Question SET answers = NULL WHERE realTestId != 0');
      await batch.commit();
    `,
    );
    await page.getByTestId('saved-test-card').filter({ hasText: 'Unreadable' }).click();
    const said = page.getByTestId('test-cannot-open');
    await said.getByText('This test cannot be opened').waitFor();
    expect(await page.getByTestId('question-list').count()).toBe(0);
    await said.getByRole('button', { name: 'Close' }).click();
    await said.waitFor({ state: 'detached' });
    const [test] = await inApp<{ status: number; score: number | null }[]>(
      page,
      'return (await repository.getRealTestList()).map((t) => ({ status: t.status, score: t.score }));',
    );
    expect(test).toEqual({ status: 0, score: 0 });
  });
});
