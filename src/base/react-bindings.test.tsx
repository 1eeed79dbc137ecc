// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../share/app-language';
import { AppTheme } from '../share/app-theme';
import { NormalText } from '../share/widgets/app-text';
import { screenUtil } from '../share/utils/screen-util';
import { ChangeNotifier } from './change-notifier';
import { AppHoldersProvider, useListenable, useViewModel, ViewModelScope } from './react-bindings';

// Unmounting keeps `screen` queries from finding an earlier test's output; restoring the mocks
// puts back the real `window.addEventListener`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

class ProbeVM extends ChangeNotifier {
  /**
   * Holds each instance in the order made, including one that StrictMode's extra mount discards,
   * so a test can see whether that one was disposed too.
   */
  static made: ProbeVM[] = [];
  /**
   * Field initialisers run after `super()` but before the push below, so ids count from 1.
   */
  readonly id = ProbeVM.made.length + 1;
  constructor() {
    super();
    ProbeVM.made.push(this);
  }
}

const live = () => ProbeVM.made.filter((vm) => !vm.isDisposed);

function Child() {
  const vm = useViewModel(ProbeVM);
  return <p>{`${vm.id} ${vm.isDisposed ? 'disposed' : 'live'}`}</p>;
}

describe('ViewModelScope', () => {
  it.each([
    ['under StrictMode', true],
    ['without it', false],
  ])('hands exactly one live view model to its children %s, and disposes every one it made', (_, strict) => {
    // The list is static and both cases share it; emptying it restarts the ids at 1.
    ProbeVM.made = [];
    const scope = (
      <ViewModelScope create={() => new ProbeVM()}>
        <Child />
      </ViewModelScope>
    );
    const { unmount } = render(strict ? <StrictMode>{scope}</StrictMode> : scope);
    expect(live()).toHaveLength(1);
    // Under StrictMode the first mount's model (id 1) is already disposed and the text is "2
    // live"; without it the text is "1 live".
    expect(screen.getByText(`${live()[0].id} live`)).toBeTruthy();
    unmount();
    expect(live()).toHaveLength(0);
  });
});

describe('design units', () => {
  it('follow the window through one resize listener, however many texts are drawn', () => {
    const resizeListeners = () => addListener.mock.calls.filter(([type]) => type === 'resize').length;
    // The spy still calls through, so the resize event below reaches the real listener. It must be
    // in place before the render, since the provider adds its listener on mount.
    const addListener = vi.spyOn(window, 'addEventListener');
    const holders = { appTheme: new AppTheme(), appLanguage: new AppLanguage() };
    // Set before the render because the provider measures the window as it mounts.
    Object.assign(window, { innerWidth: 414, innerHeight: 896 });
    render(
      <AppHoldersProvider holders={holders}>
        {Array.from({ length: 200 }, (_, i) => (
          <NormalText key={i} text={`text ${i}`} />
        ))}
      </AppHoldersProvider>,
    );
    expect(resizeListeners()).toBe(1);
    expect(screen.getByText('text 0').style.fontSize).toBe('16px');

    Object.assign(window, { innerWidth: 207 });
    // Assigning `innerWidth` fires no event, so one is sent by hand; `void` drops the boolean from
    // `dispatchEvent`, and `act` flushes the redraws before the checks.
    act(() => void window.dispatchEvent(new Event('resize')));
    // Lengths follow the narrower window; text keeps its size, so that a zoomed window's text grows.
    expect(screenUtil.w(414)).toBe(207);
    expect(screen.getByText('text 199').style.fontSize).toBe('16px');
    expect(resizeListeners()).toBe(1);
  });
});

describe('useListenable', () => {
  it('subscribes once, however often its component draws', () => {
    const notifier = new ChangeNotifier();
    const added = vi.spyOn(notifier, 'addListener');
    function Reader({ round }: { round: number }) {
      useListenable(notifier);
      return <p>{`round ${round}`}</p>;
    }
    const { rerender } = render(<Reader round={0} />);
    for (let round = 1; round <= 5; round++) rerender(<Reader round={round} />);
    act(() => notifier.notifyListeners());
    expect(screen.getByText('round 5')).toBeTruthy();
    // Six draws share one subscribe function because the notifier stays the same; a new function
    // per draw would give at least six calls.
    expect(added).toHaveBeenCalledTimes(1);
  });
});
