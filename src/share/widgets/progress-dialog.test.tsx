// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../base/navigator-host';
import { AppStateProvider } from '../../base/react-bindings';
import type { AppState } from '../../base/react-bindings';
import type { MainVM } from '../../main-vm';
import { AppLanguage, AppSupportLang } from '../app-language';
import { AppTheme } from '../app-theme';
import { hideProgress, showProgress } from './progress-dialog';

afterEach(cleanup);

function renderIn(lang: AppSupportLang) {
  const appLanguage = new AppLanguage();
  appLanguage.setLang(lang);
  const state: AppState = { appTheme: new AppTheme(), appLanguage, mainVM: {} as MainVM };
  render(
    <AppStateProvider state={state}>
      <NavigatorHost home={<div />} background="#FFFFFF" />
    </AppStateProvider>,
  );
}

/** The stroke as drawn: the circle's stroke width in view-box units, scaled to the ring's size. */
function drawnStroke(dialog: HTMLElement): number {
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
      act(() => showProgress());
      const dialog = screen.getByRole('status');
      expect(dialog.textContent).toBe(words);
      expect(screen.getByRole('dialog', { name: words })).toBeTruthy();
      expect(drawnStroke(dialog)).toBeCloseTo(4);
      act(() => hideProgress());
      expect(screen.queryByRole('status')).toBeNull();
    },
  );
});
