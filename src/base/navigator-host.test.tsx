// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from './navigator-host';
import { appNavigator, NavigatorUtils, useRouteIsOpen } from './navigator-utils';

afterEach(() => {
  act(() => {
    // The navigator is shared by all tests, so a route left open would be drawn in the next one.
    // `depth` leaves out closing routes, so the loop ends even while a popped page waits for its
    // slide.
    while (appNavigator.depth > 0) NavigatorUtils.pop();
  });
  cleanup();
});

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
}

describe('the navigator host', () => {
  // This file never prefetches the dialog code, so its first dialog is drawn through the lazy frame.
  it('keeps what a dialog opened before its code arrived holds when routes change above it', async () => {
    render(<NavigatorHost home={<div />} background="#FFFFFF" />);
    act(() => void NavigatorUtils.showDialog(<Counter />));
    fireEvent.click(await screen.findByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();

    // The dialog code has arrived by now, so a frame chosen anew on this redraw would be a
    // different component, and the remounted counter would be back at 0.
    act(() => void NavigatorUtils.showBottomSheet(<div>sheet</div>));
    await screen.findByText('sheet');
    act(() => NavigatorUtils.pop());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('tells a page it is closed from the moment back is pressed, while it still slides away', () => {
    const seen: Array<() => boolean> = [];
    function Page() {
      seen.push(useRouteIsOpen());
      return <div>page</div>;
    }
    // Calls the function from the latest render, which looks the route up in the stack at that
    // moment, so it can change without a redraw.
    const isOpen = () => seen.at(-1)?.();
    render(<NavigatorHost home={<div />} background="#FFFFFF" />);
    act(() => void NavigatorUtils.push(<Page />));
    expect(isOpen()).toBe(true);
    NavigatorUtils.pop();
    // Not yet drawn again, and the page still on screen for its slide.
    expect(isOpen()).toBe(false);
    expect(screen.getByText('page')).toBeTruthy();
  });
});
