/*
 * Checks that ListModel and its AnimatedListKey change together: an inserted item gets a place,
 * and a removed item's place stays drawable until it is forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimatedListKey, ListModel } from './list-model';

/**
 * A plain record in place of a drawn card, showing which item and animation reached the removal
 * builder.
 */
type Drawn = { item: string; animation: string };

function model(initial: string[] = []) {
  // The key must start with as many places as there are items, or indexes would not match between
  // the two.
  const listKey = new AnimatedListKey<string, Drawn>(initial.length);
  const removedItemBuilder = vi.fn((item: string, animation: string): Drawn => ({ item, animation }));
  return { listKey, removedItemBuilder, list: new ListModel(listKey, removedItemBuilder, initial) };
}

describe('ListModel', () => {
  it('keeps a copy of its initial items and keeps the list places in step with every change', () => {
    const initial = ['a', 'b'];
    const { listKey, list } = model(initial);
    initial.push('c');
    expect(list.items).toEqual(['a', 'b']);
    // The ids of the places for a and b, taken before anything is inserted.
    const [a, b] = listKey.entries;

    list.insert(0, 'new');
    // The first insertion made the list three long, so position 3 appends.
    list.insert(3, 'last');
    expect(list.items).toEqual(['new', 'a', 'b', 'last']);
    expect(listKey.entries).toHaveLength(4);
    // The places of items already shown keep their ids, so their cards are not drawn anew.
    expect(listKey.entries.slice(1, 3)).toEqual([a, b]);
    expect([list.length, list.at(2), list.indexOf('last'), list.indexOf('gone')]).toEqual([4, 'b', 3, -1]);
  });

  it('draws a removed item with the removal builder until its removal has animated', () => {
    const { listKey, removedItemBuilder, list } = model(['a', 'b', 'c']);
    // Taken before the removal, because the id leaves entries and is then the only way to reach
    // the leaving place.
    const bEntry = listKey.entries[1];
    const notified = vi.fn();
    listKey.addListener(notified);

    expect(list.removeAt(1)).toBe('b');
    expect(list.items).toEqual(['a', 'c']);
    expect(listKey.entries).not.toContain(bEntry);
    expect(notified).toHaveBeenCalledTimes(1);
    // The key supplies only the animation; the item b was captured by ListModel when it was
    // removed.
    expect(listKey.removedBuilder(bEntry)?.('shrinking')).toEqual({ item: 'b', animation: 'shrinking' });
    expect(removedItemBuilder).toHaveBeenCalledWith('b', 'shrinking');
    expect(listKey.removedBuilder(listKey.entries[0])).toBeUndefined();

    // Nothing drops a leaving place by itself; it stays until forget is called with its id.
    listKey.forget(bEntry);
    expect(listKey.removedBuilder(bEntry)).toBeUndefined();
    expect(listKey.leavingCount).toBe(0);
  });

  it('empties from the last position down, as a restart does, with every item leaving once', () => {
    const { listKey, list } = model(['3', '2', '1']);
    // Going down from the last position keeps the remaining positions valid, so 2, 1 and 0 remove
    // "1", "2" and "3" in turn.
    const removed = [2, 1, 0].map((position) => list.removeAt(position));
    expect(removed).toEqual(['1', '2', '3']);
    expect([list.length, listKey.entries.length, listKey.leavingCount]).toEqual([0, 0, 3]);
  });

  // Position 3 is the first one past the end. Without the range check, splice would read -1 as the
  // last item and remove it.
  it.each([-1, 3])('removes nothing at position %i, outside the list', (position) => {
    const { listKey, list } = model(['a', 'b', 'c']);
    const notified = vi.fn();
    listKey.addListener(notified);
    expect(list.removeAt(position)).toBeUndefined();
    expect([list.length, listKey.entries.length, listKey.leavingCount]).toEqual([3, 3, 0]);
    expect(notified).not.toHaveBeenCalled();
  });
});
