// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, prefetchRouteFrames } from '../../base/navigator-host';
import { appNavigator, NavigatorUtils } from '../../base/navigator-utils';
import { AppHoldersProvider } from '../../base/react-bindings';
import { AppLanguage, AppSupportLang } from '../app-language';
import { AppTheme } from '../app-theme';
import { hideProgress, showProgress, whileBusy } from './progress-dialog';

// As the app does in idle time: dialogs then open in the frame that asks for them.
beforeAll(() => prefetchRouteFrames());
afterEach(() => {
  // Whatever a case left open goes, so that the next one starts on the home screen.
  act(() => {
    // The navigator is one object shared by every case in the module, and unmounting the React
    // tree would not empty it. The loop relies on each pop lowering the depth; 0 means only the
    // home screen is left.
    while (appNavigator.depth > 0) NavigatorUtils.pop();
  });
  cleanup();
});

/**
 * The home is an empty div, so after this call the busy dialog is the only element with the status
 * role, and a status query that finds nothing means no busy dialog is open.
 */
function renderIn(lang: AppSupportLang) {
  const appLanguage = new AppLanguage();
  appLanguage.setLang(lang);
  const holders = { appTheme: new AppTheme(), appLanguage };
  render(
    <AppHoldersProvider holders={holders}>
      <NavigatorHost home={<div />} background="#FFFFFF" />
    </AppHoldersProvider>,
  );
}

/** The stroke as drawn: the circle's stroke width in view-box units, scaled to the ring's size. */
function drawnStroke(dialog: HTMLElement): number {
  // The third number of the view box is its width. With a 44-unit box and a 36 px ring, the
  // component sets 4 * 44 / 36, about 4.89 units, and 4.89 * 36 / 44 gives 4 px again.
  const svg = dialog.querySelector('svg')!;
  const viewBoxWidth = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const ringWidth = parseFloat((svg.parentElement as HTMLElement).style.width);
  return (Number(dialog.querySelector('circle')!.getAttribute('stroke-width')) * ringWidth) / viewBoxWidth;
}

describe('the progress dialog', () => {
  it.each([
    [AppSupportLang.VI, 'Đang xử lý ...'],
    [AppSupportLang.ENG, 'Processing ...'],
  ])(
    'reads its words in %s, is named by them, spins with a 4 px stroke, and goes on hideProgress',
    (lang, words) => {
      renderIn(lang);
      let busy!: ReturnType<typeof showProgress>;
      act(() => void (busy = showProgress()));
      const dialog = screen.getByRole('status');
      expect(dialog.textContent).toBe(words);
      expect(screen.getByRole('dialog', { name: words })).toBeTruthy();
      // Compared loosely because 4 * 44 / 36 has no exact floating-point value.
      expect(drawnStroke(dialog)).toBeCloseTo(4);
      act(() => hideProgress(busy));
      expect(screen.queryByRole('status')).toBeNull();
    },
  );
});

/** A load the test finishes when it likes. */
function heldLoad<T>() {
  // Assigned only when whileBusy calls start, so finish must not be called before that. The inner
  // call reaches this variable, not the property of the same name, and act flushes the closing of
  // the dialog before the next expectation.
  let finish!: (value: T) => void;
  return {
    start: (done: (value: T) => void) => (finish = done),
    finish: (value: T) => {
      act(() => finish(value));
    },
  };
}

/**
 * The key press bubbles from the status element to the dialog around it, which closes as it would
 * for the learner.
 */
const dismissBusy = () => void fireEvent.keyDown(screen.getByRole('status'), { key: 'Escape' });

describe('a load behind the busy dialog', () => {
  it('closes its own busy dialog and goes on when the learner waited', () => {
    renderIn(AppSupportLang.ENG);
    const load = heldLoad<string>();
    const opened = vi.fn();
    act(() => {
      whileBusy(load.start, opened);
    });
    load.finish('test 1');
    expect(screen.queryByRole('status')).toBeNull();
    expect(opened).toHaveBeenCalledWith('test 1');
  });

  it("leaves a second load's busy dialog alone when the dismissed first one finishes", () => {
    renderIn(AppSupportLang.ENG);
    const first = heldLoad<string>();
    const second = heldLoad<string>();
    const opened = vi.fn();
    act(() => {
      whileBusy(first.start, opened);
    });
    act(() => dismissBusy());
    act(() => {
      whileBusy(second.start, opened);
    });
    // The first handle is no longer open, so its done callback returns before it hides anything or
    // calls opened. Closing whatever is on top instead would take away the second dialog.
    first.finish('test 1');
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toBeTruthy();
    second.finish('test 2');
    // Comparing the whole call list also shows that the first result never got through later.
    expect(opened.mock.calls).toEqual([['test 2']]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('leaves the page the learner opened after dismissing it', () => {
    renderIn(AppSupportLang.ENG);
    const load = heldLoad<string>();
    const opened = vi.fn();
    act(() => {
      whileBusy(load.start, opened);
    });
    act(() => dismissBusy());
    act(() => void NavigatorUtils.push(<p>another screen</p>));
    load.finish('test 1');
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByText('another screen')).toBeTruthy();
    // The depth leaves out the home screen, so 1 is the pushed page alone: the late result neither
    // popped it nor opened anything over it.
    expect(appNavigator.depth).toBe(1);
  });
});
