import { isValidElement, memo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { TransitionGroup } from 'react-transition-group';
import { useListenable } from '../../base/react-bindings';
import type { AnimatedListKey } from '../../model/list-model';

/**
 * What an item of the animated list is given to grow in and shrink away: the transition props of its
 * place in the group, for a Collapse (or any transition) around it.
 */
export interface ListAnimation {
  in?: boolean;
  appear?: boolean;
  enter?: boolean;
  exit?: boolean;
  onExited?: () => void;
}

export type ListItemBuilder = (position: number, animation: ListAnimation) => ReactNode;

type AnimatedListKeyOf = AnimatedListKey<ListAnimation, ReactNode>;

interface EntryProps extends ListAnimation {
  entry: number;
  position: number;
  listKey: AnimatedListKeyOf;
  itemBuilder: ListItemBuilder;
}

/**
 * What an item's element draws from, taken as it is built: its component and props, and the fields of its
 * object props one level down. An object of a class (a card's holder) counts with its fields, since the
 * items are changed in place: a tapped card's holder gets a new status. A plain object (the transition
 * props, a style) counts by its fields alone, since a builder makes it afresh at every draw.
 */
function drawnFrom(element: ReactNode): unknown[] | undefined {
  if (!isValidElement(element)) return undefined;
  const props = element.props as Record<string, unknown>;
  const taken: unknown[] = [element.type, element.key];
  for (const [key, value] of Object.entries(props)) {
    taken.push(key);
    const isObject = typeof value === 'object' && value !== null && !isValidElement(value);
    if (!isObject || Object.getPrototypeOf(value) !== Object.prototype) taken.push(value);
    if (isObject) for (const [field, fieldValue] of Object.entries(value)) taken.push(field, fieldValue);
  }
  return taken;
}

/** Callbacks are not compared: a builder's callbacks reach the screen through objects that stay. */
const sameOrCallbacks = (a: unknown, b: unknown) =>
  Object.is(a, b) || (typeof a === 'function' && typeof b === 'function');

/** An item's element, drawn again only when it draws from something else than the one before. */
const KeptItem = memo(
  function KeptItem({ element }: { element: ReactNode; from: unknown[] | undefined }) {
    return <>{element}</>;
  },
  (before, after) =>
    before.from !== undefined &&
    after.from !== undefined &&
    before.from.length === after.from.length &&
    before.from.every((value, index) => sameOrCallbacks(value, after.from![index])),
);

/**
 * One place of the list. The group keeps a removed place's last element and only clones it with `in`
 * false, so the place itself asks its key whether it has been removed and then draws it with the removal
 * builder, which needs no position.
 *
 * The screen above draws again at every answer (its counts change), and so does the list; an item is drawn
 * again only when what it shows has changed, so that an answer redraws the card answered, not every card.
 */
function AnimatedListEntry({ entry, position, listKey, itemBuilder, onExited, ...transition }: EntryProps) {
  const removedBuilder = listKey.removedBuilder(entry);
  const animation: ListAnimation = {
    ...transition,
    onExited: () => {
      onExited?.();
      listKey.forget(entry);
    },
  };
  const built = removedBuilder ? removedBuilder(animation) : itemBuilder(position, animation);
  return <KeptItem element={built} from={drawnFrom(built)} />;
}

/**
 * A list that animates each insertion and removal its key is told of. `reverse` puts position 0 at the
 * bottom: new cards come in there, earlier ones move up, and a scrolled list stays at its bottom.
 */
export function AnimatedList({
  listKey,
  itemBuilder,
  reverse = false,
  style,
  testId,
}: {
  listKey: AnimatedListKeyOf;
  itemBuilder: ListItemBuilder;
  reverse?: boolean;
  style?: CSSProperties;
  testId?: string;
}) {
  useListenable(listKey);
  return (
    <TransitionGroup
      component="div"
      data-testid={testId}
      style={{ display: 'flex', flexDirection: reverse ? 'column-reverse' : 'column', ...style }}
    >
      {listKey.entries.map((entry, position) => (
        <AnimatedListEntry
          key={entry}
          entry={entry}
          position={position}
          listKey={listKey}
          itemBuilder={itemBuilder}
        />
      ))}
    </TransitionGroup>
  );
}
