/*
 * Draws a grid with one numbered button per question slot and hands the tapped slot back to
 * whoever opened the sheet. Each slot is first reduced to a state from its two indexes and whether
 * the test is completed; that state then picks the cell's fill, number colour, corner mark and
 * spoken label. Nothing is stored here: the caller passes a snapshot of the slots, and a tap
 * closes the sheet with the slot's number as its result.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useBaseWidget } from '../../../base/react-bindings';
import type { TextMap } from '../../../share/app-texts';
import { ThemeColor } from '../../../share/app-theme';
import { NavigatorUtils } from '../../../base/navigator-utils';
import { screenUtil } from '../../../share/utils/screen-util';
import { HeaderText } from '../../../share/widgets/app-text';

/**
 * Positions are zero-based. A negative answeredIndex means no option has been chosen yet, so 0 is
 * a real answer, the first option.
 */
export interface SlotProgress {
  no: number;
  answeredIndex: number;
  correctIndex: number;
}

export type SlotState = 'unanswered' | 'answered' | 'right' | 'wrong';

/** Before completion an answer only counts as given; afterwards it is right or wrong. */
export function slotState(slot: SlotProgress, completed: boolean): SlotState {
  // Tested before completion, so a skipped question stays 'unanswered' in a completed test instead
  // of turning 'wrong'. With correctIndex 0, a completed slot answered 0 is 'right', 2 is 'wrong'
  // and -1 is 'unanswered'.
  if (slot.answeredIndex < 0) return 'unanswered';
  if (!completed) return 'answered';
  return slot.answeredIndex === slot.correctIndex ? 'right' : 'wrong';
}

// Filled cells are surfaces with their number on them, the same in both looks.
const CELL_COLORS: Record<Exclude<SlotState, 'unanswered'>, string> = {
  answered: ThemeColor.accent,
  right: ThemeColor.rightLight,
  wrong: ThemeColor.wrongLight,
};

/**
 * Has the same keys as CELL_COLORS, so adding a state to SlotState fails to compile until both
 * tables have a colour for it. 'unanswered' is left out because its number colour depends on the
 * theme.
 */
const NUMBER_COLORS: Record<Exclude<SlotState, 'unanswered'>, string> = {
  answered: ThemeColor.onAccent,
  right: ThemeColor.white,
  wrong: ThemeColor.white,
};

function stateText(state: SlotState, textMap: TextMap): string {
  return {
    unanswered: textMap.not_answered,
    answered: textMap.answered,
    right: textMap.correct,
    wrong: textMap.incorrect,
  }[state];
}

/** Closes with the chosen slot's `no`, or nothing when dismissed. */
export function ProgressSheet({ slots, completed }: { slots: readonly SlotProgress[]; completed: boolean }) {
  const { appTheme, textMap } = useBaseWidget();
  const size = screenUtil.wText(44);
  return (
    <div
      data-testid="progress-grid"
      style={{
        background: appTheme.dark ? ThemeColor.blackText : ThemeColor.white,
        maxHeight: '60vh',
        overflowY: 'auto',
        padding: screenUtil.w(16),
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: screenUtil.w(8),
      }}
    >
      {slots.map((slot) => {
        const state = slotState(slot, completed);
        // Undefined leaves the Paper its own themed surface. A filled cell also drops the
        // background image, because in dark mode Paper lays an elevation overlay there that would
        // tint the colour.
        const filled = state === 'unanswered' ? undefined : CELL_COLORS[state];
        const numberColor =
          state !== 'unanswered'
            ? NUMBER_COLORS[state]
            : appTheme.dark
              ? ThemeColor.white
              : ThemeColor.blackText;
        // The mark is hidden from screen readers, since the button's label already says the state
        // in words.
        const Mark = state === 'right' ? CheckIcon : state === 'wrong' ? CloseIcon : null;
        return (
          <Paper
            key={slot.no}
            component={ButtonBase}
            elevation={2}
            data-state={state}
            aria-label={`${textMap.question} ${slot.no + 1}, ${stateText(state, textMap)}`}
            onClick={() => NavigatorUtils.pop(slot.no)}
            sx={{
              width: size,
              height: size,
              borderRadius: 2,
              position: 'relative',
              '&.Mui-focusVisible': { outline: `2px solid ${ThemeColor.accentText}`, outlineOffset: 2 },
              ...(filled ? { backgroundColor: filled, backgroundImage: 'none' } : {}),
            }}
          >
            <HeaderText text={String(slot.no + 1)} color={numberColor} fontSize={screenUtil.sp(14)} />
            {Mark && (
              <Mark
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: 1,
                  right: 1,
                  fontSize: screenUtil.w(12),
                  color: numberColor,
                }}
              />
            )}
          </Paper>
        );
      })}
    </div>
  );
}
