import { ChangeNotifier } from '../base/change-notifier';

/** Draws an item that has left the list while it animates away; it has no position any more. */
export type RemovedBuilder<A, R> = (animation: A) => R;

/**
 * The state of an animated list, reached through its key: which places it shows, each under an id of its
 * own that stays with the place while others come and go, and the places on their way out. The list
 * draws from it and tells it when a removal has finished animating.
 */
export class AnimatedListKey<A, R> extends ChangeNotifier {
  /** The ids of the live places, in list order. */
  entries: number[] = [];
  private readonly leaving = new Map<number, RemovedBuilder<A, R>>();
  private nextEntry = 1;

  constructor(initialItemCount = 0) {
    super();
    for (let i = 0; i < initialItemCount; i++) this.entries.push(this.nextEntry++);
  }

  insertItem(index: number): void {
    this.entries.splice(index, 0, this.nextEntry++);
    this.notifyListeners();
  }

  removeItem(index: number, builder: RemovedBuilder<A, R>): void {
    const [entry] = this.entries.splice(index, 1);
    if (entry === undefined) return;
    this.leaving.set(entry, builder);
    this.notifyListeners();
  }

  /** How a place that has been removed is drawn until its removal has animated; none for a live one. */
  removedBuilder(entry: number): RemovedBuilder<A, R> | undefined {
    return this.leaving.get(entry);
  }

  /** The removal of this place has finished animating. */
  forget(entry: number): void {
    this.leaving.delete(entry);
  }

  get leavingCount(): number {
    return this.leaving.size;
  }
}

/**
 * The items of an animated list. Every change goes through here, so the list's places and the items stay
 * in step: an insertion is animated in, and a removed item is drawn by `removedItemBuilder` as it goes.
 */
export class ListModel<T, A = unknown, R = unknown> {
  readonly items: T[];

  constructor(
    readonly listKey: AnimatedListKey<A, R>,
    readonly removedItemBuilder: (item: T, animation: A) => R,
    initialItems: readonly T[] = [],
  ) {
    this.items = [...initialItems];
  }

  insert(index: number, item: T): void {
    this.items.splice(index, 0, item);
    this.listKey.insertItem(index);
  }

  removeAt(index: number): T | undefined {
    if (index < 0 || index >= this.items.length) return undefined;
    const [removed] = this.items.splice(index, 1);
    this.listKey.removeItem(index, (animation) => this.removedItemBuilder(removed, animation));
    return removed;
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): T {
    return this.items[index];
  }

  indexOf(item: T): number {
    return this.items.indexOf(item);
  }
}
