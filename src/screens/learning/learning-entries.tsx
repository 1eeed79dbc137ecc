/*
 * Draws the cards of the learning path: practices, tests and the closing card. Each entry passes
 * its task and state to a shared card, which alone decides from the state whether the card can be
 * tapped and whether it is veiled. Practices and tests also turn the state into an icon and a
 * label through one holder, so the two cannot disagree. The entries keep no state of their own;
 * scores, states and tap handlers come from the caller.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import LockIcon from '@mui/icons-material/Lock';
import StarIcon from '@mui/icons-material/Star';
import type { ReactNode } from 'react';
import { ThemeColor } from '../../share/app-theme';
import type { TextMap } from '../../share/app-texts';
import { CurrentLang } from '../../share/current-lang';
import { formatScore } from '../../share/utils/app-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { HeaderText, SmallText } from '../../share/widgets/app-text';
import type { LearningTask } from '../../model/learning-plan';
import { LearningTaskState, PASS_SCORE } from '../../model/learning-plan';

const DEEP_ORANGE = ThemeColor.deepOrange;
const LIGHT_RED = ThemeColor.wrongPale;
/** Not scaled: the state icons keep their size on every screen. */
const ICON_BOX = 40;
/**
 * Leaves 5 px on each side within the 40 px box.
 */
const ICON_SIZE = 30;

/**
 * Vietnamese is the fallback: any language other than 'en' gets the `vi` title.
 */
export function taskTitle(task: LearningTask): string {
  return CurrentLang.value === 'en' ? task.title.en : task.title.vi;
}

/** What an entry's heading starts with: practice titles read "Practice:" and two spaces before the title. */
export function taskPrefix(task: LearningTask, textMap: TextMap): string {
  return task.type === 'P' ? `${textMap.practice_l}: ` : textMap.test_l;
}

/**
 * A fixed box that does not shrink, so the titles of all cards start at the same distance from the
 * edge, whatever the icon or the title's length.
 */
function IconBox({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        width: ICON_BOX,
        height: ICON_BOX,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </span>
  );
}

/**
 * The icon and the label for one state, chosen together. It is a plain object and not a component,
 * built again on each render, so it follows a change of state or of language.
 */
export class TaskStatusHolder {
  readonly icon: ReactNode;
  readonly label: string;

  constructor(textMap: TextMap, state: LearningTaskState) {
    // The table is indexed by the state, so a new state needs a row here. `as const` keeps each
    // key a literal, which lets `textMap[key]` be checked as a known text. `Icon` is capitalised
    // because JSX would take a lower-case name for an HTML tag.
    const [Icon, color, key] = {
      [LearningTaskState.IN_PROGRESS]: [
        EditLocationAltIcon,
        ThemeColor.accentText,
        'status_in_progress',
      ] as const,
      [LearningTaskState.PENDING]: [LockIcon, ThemeColor.locked, 'status_pending'] as const,
      [LearningTaskState.COMPLETED]: [CheckCircleOutlineIcon, ThemeColor.right, 'status_completed'] as const,
    }[state];
    this.icon = (
      <IconBox>
        <Icon sx={{ color, fontSize: ICON_SIZE }} />
      </IconBox>
    );
    this.label = textMap[key];
  }
}

/** A card of the path; a locked one lies under a grey veil and cannot be tapped. */
function EntryCard({
  task,
  state,
  onTap,
  children,
}: {
  task: LearningTask;
  state: LearningTaskState;
  /**
   * Left out for a card that opens nothing: it is then drawn without a button even when it is not
   * locked.
   */
  onTap?: () => void;
  children: ReactNode;
}) {
  // Pending is the one state that locks. Locking does two things below: the row is drawn without
  // its button, so there is no tap or keyboard focus, and the veil is laid over it.
  const locked = state === LearningTaskState.PENDING;
  // Built once and used both with and without the button, so a card keeps its layout when it is
  // unlocked. It is made of spans because a button may not hold block elements such as a div.
  const row = (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: 16,
        padding: `${screenUtil.w(10)}px ${screenUtil.w(16)}px`,
        textAlign: 'start',
      }}
    >
      {children}
    </span>
  );
  return (
    <Paper
      elevation={1}
      data-task-id={task.id}
      data-task-state={state}
      aria-disabled={locked || undefined}
      sx={{ position: 'relative', margin: '4px 0', borderRadius: '4px', overflow: 'hidden' }}
    >
      {locked || !onTap ? (
        row
      ) : (
        <ButtonBase sx={{ display: 'block', width: '100%' }} onClick={onTap}>
          {row}
        </ButtonBase>
      )}
      {locked && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 4,
            // Dims the card in both looks: a grey veil would lighten a dark card above the open ones.
            background: ThemeColor.lockedVeil,
          }}
        />
      )}
    </Paper>
  );
}

function StatusLine({ holder, textMap }: { holder: TaskStatusHolder; textMap: TextMap }) {
  return <SmallText text={`${textMap.status}: ${holder.label}`} fontSize={screenUtil.sp(14)} />;
}

interface EntryProps {
  task: LearningTask;
  state: LearningTaskState;
  textMap: TextMap;
  onTap: () => void;
}

/**
 * The prefix ends in a space and the template adds another; `pre-wrap` keeps both, where normal
 * white space would collapse them into one.
 */
export function PracticeEntry({ task, state, textMap, onTap }: EntryProps) {
  const holder = new TaskStatusHolder(textMap, state);
  return (
    <EntryCard task={task} state={state} onTap={onTap}>
      {holder.icon}
      <span style={{ flex: 1, minWidth: 0 }}>
        <HeaderText
          text={`${taskPrefix(task, textMap)} ${taskTitle(task)}`}
          fontSize={screenUtil.sp(18)}
          style={{ whiteSpace: 'pre-wrap' }}
        />
        <StatusLine holder={holder} textMap={textMap} />
      </span>
    </EntryCard>
  );
}

export function TestEntry({
  task,
  state,
  textMap,
  onTap,
  score,
  wide,
}: EntryProps & { score: number; wide: boolean }) {
  const holder = new TaskStatusHolder(textMap, state);
  // A score equal to the pass mark passes. The result colours the border and the number only; the
  // icon and the status line follow `state`.
  const passed = score >= PASS_SCORE;
  // A task without a detail or a multiplier shows no stars, and the label then reads 0. A
  // multiplier of 2 draws two stars, and the label says 2 for screen readers, which get the row as
  // a single image.
  const stars = task.detail?.multiplier ?? 0;
  return (
    <EntryCard task={task} state={state} onTap={onTap}>
      {holder.icon}
      <span style={{ flex: 1, minWidth: 0 }}>
        <HeaderText text={`${taskPrefix(task, textMap)} ${taskTitle(task)}`} fontSize={screenUtil.sp(18)} />
        <StatusLine holder={holder} textMap={textMap} />
        <span
          role="img"
          aria-label={`${textMap.multiplier} ${stars}`}
          style={{ display: 'flex', alignItems: 'center', height: screenUtil.w(30) }}
        >
          {Array.from({ length: stars }, (_, i) => (
            <StarIcon key={i} sx={{ color: ThemeColor.accent, fontSize: screenUtil.w(22) }} />
          ))}
        </span>
      </span>
      <span
        data-testid="task-score"
        style={{
          flex: 'none',
          border: `1px solid ${passed ? ThemeColor.right : LIGHT_RED}`,
          borderRadius: 4,
          padding: wide ? 4 : screenUtil.w(8),
          minWidth: screenUtil.wText(44),
        }}
      >
        <HeaderText
          text={formatScore(score)}
          color={passed ? ThemeColor.right : ThemeColor.wrong}
          fontSize={screenUtil.sp(18)}
          style={{ textAlign: 'center' }}
        />
      </span>
    </EntryCard>
  );
}

/**
 * Takes no tap handler, so it is never a button. Its star is the same in every state and it has no
 * status line; a pending state shows only through the veil.
 */
export function ClosingEntry({ task, state }: { task: LearningTask; state: LearningTaskState }) {
  return (
    <EntryCard task={task} state={state}>
      <IconBox>
        <StarIcon sx={{ color: DEEP_ORANGE, fontSize: ICON_SIZE }} />
      </IconBox>
      <span style={{ flex: 1, minWidth: 0, paddingBlock: screenUtil.w(8) }}>
        <HeaderText text={taskTitle(task)} fontSize={screenUtil.sp(18)} />
      </span>
    </EntryCard>
  );
}
