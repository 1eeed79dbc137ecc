// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useViewModel, ViewModelScope } from './react-bindings';

afterEach(cleanup);

class ProbeVM extends ChangeNotifier {
  static made: ProbeVM[] = [];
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
    ProbeVM.made = [];
    const scope = (
      <ViewModelScope create={() => new ProbeVM()}>
        <Child />
      </ViewModelScope>
    );
    const { unmount } = render(strict ? <StrictMode>{scope}</StrictMode> : scope);
    expect(live()).toHaveLength(1);
    expect(screen.getByText(`${live()[0].id} live`)).toBeTruthy();
    unmount();
    expect(live()).toHaveLength(0);
  });
});
