// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimatedListKey, ListModel } from '../../model/list-model';
import { AnimatedList } from './animated-list';
import type { ListAnimation } from './animated-list';

afterEach(cleanup);

/** As a card's holder: one object per card, changed in place. */
class Holder {
  /**
   * A new status object is what marks a change: the list compares a holder's fields one level
   * down, by identity. Setting chosen inside the same status object would go unnoticed.
   */
  constructor(
    readonly id: string,
    public status: { chosen: number },
  ) {}
}

/**
 * Counts runs of Item by item id, so a draw skipped by the list's memo is not counted.
 */
const draws = new Map<string, number>();

/**
 * animation and onTap are not used in the output. They are props so that each draw brings a fresh
 * plain object and a fresh callback, neither of which may cause a redraw by itself.
 */
function Item({ item, label }: { item: Holder; label: string; animation: ListAnimation; onTap: () => void }) {
  draws.set(item.id, (draws.get(item.id) ?? 0) + 1);
  return <p>{`${label} ${item.id} chose ${item.status.chosen}`}</p>;
}

/** A screen that draws again whenever `redraw` is called, with a new builder each time, as the screens do. */
function setUp(labelOf: (position: number) => string = () => 'card') {
  const listKey = new AnimatedListKey<ListAnimation, ReactNode>();
  const model = new ListModel<Holder, ListAnimation, ReactNode>(listKey, (item, animation) => (
    <Item item={item} label="leaving" animation={animation} onTap={() => undefined} />
  ));
  const screenState: { redraw: () => void } = { redraw: () => undefined };
  function Screen() {
    const [count, setCount] = useState(0);
    useEffect(() => {
      screenState.redraw = () => setCount((n) => n + 1);
    }, []);
    return (
      <AnimatedList
        listKey={listKey}
        itemBuilder={(position, animation) => (
          <Item
            item={model.at(position)}
            label={labelOf(position)}
            animation={animation}
            onTap={() => count}
          />
        )}
      />
    );
  }
  // Each goes in at position 0, so the last inserted comes first and the list reads a, b, c.
  for (const id of ['c', 'b', 'a']) model.insert(0, new Holder(id, { chosen: -1 }));
  render(<Screen />);
  // Drops the counts of the first render; from here on they are redraws.
  draws.clear();
  return { model, redraw: () => act(() => screenState.redraw()) };
}

describe('AnimatedList', () => {
  it('draws again only the item whose holder changed in place when the screen draws again', () => {
    const { model, redraw } = setUp();
    model.at(1).status = { chosen: 2 };
    redraw();
    expect(screen.getByText('card b chose 2')).toBeTruthy();
    expect(Object.fromEntries(draws)).toEqual({ b: 1 });

    // Nothing changed since the last draw, so b stays at 1 although the screen drew again.
    redraw();
    expect(Object.fromEntries(draws)).toEqual({ b: 1 });
  });

  it('draws an item again when a prop it is given changes, and a new item when one is inserted', () => {
    let suffix = '';
    const { model, redraw } = setUp((position) => `card${position === 0 ? suffix : ''}`);
    // labelOf reads suffix when it is called, so the next redraw gives position 0 the label
    // 'card!' and leaves the other two alone.
    suffix = '!';
    redraw();
    expect(Object.fromEntries(draws)).toEqual({ a: 1 });
    expect(screen.getByText('card! a chose -1')).toBeTruthy();

    draws.clear();
    // The screen is not redrawn here: the list follows its key and redraws itself. Item a moves to
    // position 1, so its label goes from 'card!' back to 'card'.
    act(() => model.insert(0, new Holder('d', { chosen: -1 })));
    // Every place moved by one; each item is given its new position's props.
    expect(screen.getByText('card! d chose -1')).toBeTruthy();
    expect(screen.getByText('card a chose -1')).toBeTruthy();
    expect(draws.get('d')).toBe(1);
  });
});
