// @vitest-environment jsdom
// Counts in the mix test's words: "1 question", never "1 questions"; Vietnamese words keep their one form.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStateProvider } from '../../app-state';
import type { MainVM } from '../../../main-vm';
import { RealTest } from '../../../model/real-test';
import { AppLanguage, AppSupportLang } from '../../../share/app-language';
import { AppTheme } from '../../../share/app-theme';
import { SubmitDialog } from './real-test-dialogs';
import { SavedTestCard } from './test-card';
import { TestSummary } from './test-summary';

// Each case renders the same test ids, and getByTestId throws on duplicates, so the previous tree
// must be unmounted first.
afterEach(cleanup);

function renderIn(lang: AppSupportLang, children: React.ReactNode) {
  const appLanguage = new AppLanguage();
  appLanguage.setLang(lang);
  // The main view model is an empty object, so nothing rendered here may call its methods.
  const state = { appTheme: new AppTheme(), appLanguage, mainVM: {} as MainVM };
  return render(<AppStateProvider state={state}>{children}</AppStateProvider>);
}

/**
 * The time goes in twice, as minutes and as seconds: 10 is passed with 600.
 */
const test = (questions: number, minutes: number) =>
  new RealTest(3, null, 'Retry', minutes, questions, minutes * 60, 0, 0, 0, 'all');

describe('counts in the mix test', () => {
  it.each([
    [AppSupportLang.ENG, 1, 1, '1 question | 1 minute', 'You still have 1 unfinished question'],
    [AppSupportLang.ENG, 2, 10, '2 questions | 10 minutes', 'You still have 2 unfinished questions'],
    [AppSupportLang.VI, 1, 1, '1 câu | 1 Phút', 'Bạn vẫn còn 1 câu chưa hoàn thành'],
    [AppSupportLang.VI, 2, 10, '2 câu | 10 Phút', 'Bạn vẫn còn 2 câu chưa hoàn thành'],
  ])('in %s, %i questions and %i minutes read "%s"', (lang, questions, minutes, card, warning) => {
    renderIn(
      lang,
      <>
        <SavedTestCard test={test(questions, minutes)} onOpen={() => undefined} onDelete={() => undefined} />
        <TestSummary title="Retry" time={minutes} questionLength={questions} level={0} lessons="all" />
        <SubmitDialog unanswered={questions} />
      </>,
    );
    // getByText matches an element's whole text and throws on none or several, so the joined line
    // must appear exactly once.
    expect(screen.getByText(card)).toBeTruthy();
    // The summary is checked for each half separately: "2 questions | 10 minutes" gives "2
    // questions" and "10 minutes".
    for (const part of card.split(' | '))
      expect(screen.getByTestId('test-summary').textContent).toContain(part);
    // The whole sentence is compared, so a plural noun after a count of 1 fails.
    expect(screen.getByTestId('unanswered-warning').textContent).toBe(warning);
  });
});
