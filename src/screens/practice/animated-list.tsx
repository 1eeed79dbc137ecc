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
 * One place of the list. The group keeps a removed place's last element and only clones it with `in`
 * false, so the place itself asks its key whether it has been removed and then draws it with the removal
 * builder, which needs no position.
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
  return <>{removedBuilder ? removedBuilder(animation) : itemBuilder(position, animation)}</>;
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
