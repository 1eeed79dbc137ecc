import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import useMediaQuery from '@mui/material/useMediaQuery';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import HorizontalRuleIcon from '@mui/icons-material/HorizontalRule';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { useEffect, useId, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useBaseWidget } from '../../base/react-bindings';
import { Answered } from '../../model/question-holder';
import type { QuestionHolder } from '../../model/question-holder';
import { appAds } from '../../app-ads';
import { ThemeColor } from '../../share/app-theme';
import { screenUtil } from '../../share/utils/screen-util';
import { HeaderText, NormalText, SmallText } from '../../share/widgets/app-text';
import { logger } from '../../share/logger';
import type { TextMap } from '../../share/app-texts';
import { announce, visuallyHidden } from '../../share/widgets/live-region';
import { openNotes } from '../notes/open-notes';
import type { ListAnimation } from './animated-list';
import { BubbleLook, bubbleState, recordAnswer } from './card-answer';
import type { BubbleState } from './card-answer';
import { showExplanationDialog } from './explanation-dialog';

export interface CardItemProps {
  /** Given inside an animated list: the card's height grows in on insertion and shrinks away on removal. */
  animation?: ListAnimation;
  /** Called after each accepted tap on an answer; a card without it takes no answers. */
  onAnswered?: (correct: boolean, item: QuestionHolder, position: number) => void;
  item: QuestionHolder;
  showExplanation: boolean;
  /** The number after "Question" in the header; none leaves the word alone. */
  questionNumber?: number;
  /** True: an answer is final once chosen, and right and wrong are shown. False: only the choice is marked. */
  submitted: boolean;
  /** A handed-in test: a skipped question shows its right answer too. */
  revealSkipped?: boolean;
  /**
   * A card dealt under a finger that may still be tapping the one before: its rows take no tap for a
   * moment after they appear (keys still answer at once).
   */
  settles?: boolean;
  /** The card takes the focus when it first appears: the learner answered the one before from the keyboard. */
  focusOnArrival?: boolean;
  /** The question's topic, where the screen knows it: the explanation then links to the rule it tests. */
  topicId?: string;
  /** The rule the question tests, named under the card's header (a review of mistakes shows it). */
  ruleTitle?: string;
  /** A line under the header on where the question comes from (a review: its topic, when it was missed). */
  caption?: string;
}

/**
 * How long a freshly dealt card's rows refuse taps. A second tap of a quick double tap lands within about
 * 250 ms of the first, and the new card appears after the first one's answer is written; a learner who
 * reads the new question taps far later than this.
 */
export const SETTLE_MS = 300;

/** A phone held sideways: wider than tall, and too short for a card whose answers sit under its question. */
export const LANDSCAPE_PHONE = '@media (orientation: landscape) and (max-height: 540px)';

/**
 * The bubble in front of an answer: one circle with its ring as a border, sized in whole pixels, so that the
 * ring is drawn all round at any position of the row (a dot centred in a second circle lost its lower edge).
 */
function Bubble({ state }: { state: BubbleState }) {
  const size = Math.round(screenUtil.wText(14));
  const { fill, ring } = BubbleLook[state];
  return (
    <span
      data-bubble={state}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${ring}`,
        background: fill,
      }}
    />
  );
}

interface CardFrameProps {
  item: QuestionHolder;
  questionNumber?: number;
  submitted: boolean;
  revealSkipped?: boolean;
  /** Absent on a card that takes no answers: its rows are then disabled. */
  onAnswer?: (position: number) => void;
  footer?: ReactNode;
  settles?: boolean;
  focusOnArrival?: boolean;
  ruleTitle?: string;
  caption?: string;
}

/**
 * The card's frame and content. Shared by the list card and the copy inside the explanation dialog, which
 * draws it without its Explain button.
 */
export function _buildCard(props: CardFrameProps) {
  return <QuestionCard {...props} />;
}

/** What a marked row says besides its answer, for the eye (an icon) and for the ear (words). */
function RowMark({ state, textMap }: { state: BubbleState; textMap: TextMap }) {
  if (state === 'chosen')
    // The choice in a test still open: a mark of its own, in neither the right nor the wrong colour.
    return <TouchAppIcon aria-hidden data-mark="chosen" sx={{ flex: 'none', color: ThemeColor.chosen }} />;
  if (state === 'none') return null;
  const right = state !== 'wrong';
  const Icon = right ? CheckIcon : CloseIcon;
  return (
    <>
      <Icon
        aria-hidden
        data-mark={right ? 'right' : 'wrong'}
        sx={{ flex: 'none', color: right ? ThemeColor.right : ThemeColor.wrong }}
      />
      <span style={visuallyHidden}>{`, ${right ? textMap.right_answer : textMap.your_answer}`}</span>
    </>
  );
}

/** Said on a handed-in test's card that was left unanswered, beside its number. */
function NotAnsweredLabel({ color, textMap }: { color: string; textMap: TextMap }) {
  return (
    <span
      data-testid="not-answered"
      style={{ display: 'inline-flex', alignItems: 'center', gap: screenUtil.w(4), color }}
    >
      <HorizontalRuleIcon aria-hidden sx={{ fontSize: screenUtil.sp(16) }} />
      <SmallText text={textMap.not_answered} color={color} />
    </span>
  );
}

/** Arrow keys move between the rows, Home and End to the ends; choosing stays with Space or Enter. */
function moveFocus(event: KeyboardEvent<HTMLElement>, rows: HTMLElement | null): void {
  const keys: Record<string, number | 'first' | 'last'> = {
    ArrowDown: 1,
    ArrowRight: 1,
    ArrowUp: -1,
    ArrowLeft: -1,
    Home: 'first',
    End: 'last',
  };
  const step = keys[event.key];
  if (step === undefined || !rows) return;
  const radios = [...rows.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.indexOf(event.target as HTMLElement);
  if (at < 0) return;
  event.preventDefault();
  const next =
    step === 'first' ? 0 : step === 'last' ? radios.length - 1 : (at + step + radios.length) % radios.length;
  radios[next]?.focus();
}

function QuestionCard({
  item,
  questionNumber,
  submitted,
  revealSkipped,
  onAnswer,
  footer,
  settles = false,
  focusOnArrival = false,
  ruleTitle,
  caption,
}: CardFrameProps) {
  const { appTheme, textMap } = useBaseWidget();
  // The time the card was first drawn, on the clock of event time stamps.
  const [shownAt] = useState(() => performance.now());
  // Said on the card once its rows take taps, for whoever needs to wait for that (the browser tests).
  const [settled, setSettled] = useState(!settles);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  const onRowClick = (event: MouseEvent, position: number) => {
    // A click with no pointer (detail 0) comes from a key, which is never a stray tap.
    if (settles && event.detail > 0 && event.timeStamp - shownAt < SETTLE_MS) return;
    onAnswer?.(position);
  };
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
  const header = questionNumber === undefined ? textMap.question : `${textMap.question} ${questionNumber}`;
  const questionId = useId();
  const rowsRef = useRef<HTMLDivElement>(null);
  const arrivedWithFocus = useRef(focusOnArrival);
  useEffect(() => {
    // Once, as it appears; without scrolling, since the list already shows the newest card.
    if (arrivedWithFocus.current)
      rowsRef.current
        ?.querySelector<HTMLElement>('[role="radio"][tabindex="0"]')
        ?.focus({ preventScroll: true });
  }, []);
  const chosen = item.status.answeredPosition;
  // One stop of the Tab key per card: the chosen row, or the first.
  const tabStop = chosen !== undefined && chosen >= 0 ? chosen : 0;
  const final = submitted && item.status instanceof Answered;
  // A revealed answer takes no tint: only answers given are filled in.
  const tint: Partial<Record<BubbleState, string>> = {
    correct: ThemeColor.right,
    wrong: ThemeColor.wrong,
    chosen: ThemeColor.accent,
  };
  const isLeftOpen = revealSkipped === true && submitted && !(item.status instanceof Answered);
  return (
    <Paper
      data-testid="question-card"
      data-question-id={item.id}
      data-settled={settled}
      elevation={1}
      sx={{
        borderRadius: `${screenUtil.w(8)}px`,
        padding: `${screenUtil.w(12)}px`,
        width: '100%',
        // A phone on its side has little height: the answers go beside the question, so that a card takes
        // half the height it would and the list still shows the cards around it.
        [LANDSCAPE_PHONE]: {
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          columnGap: `${screenUtil.w(16)}px`,
          gridTemplateRows: 'auto 1fr',
          alignItems: 'start',
          '& > hr': { display: 'none' },
          '& > [role="radiogroup"]': { gridColumn: 2, gridRow: '1 / span 2' },
          '& > [data-card-footer]': { gridColumn: 1, gridRow: 2, alignSelf: 'end' },
        },
      }}
    >
      <div id={questionId}>
        <div style={{ display: 'flex', alignItems: 'center', gap: screenUtil.w(12), flexWrap: 'wrap' }}>
          <SmallText text={header} color={dimmed} />
          {isLeftOpen && <NotAnsweredLabel color={dimmed} textMap={textMap} />}
        </div>
        {ruleTitle && (
          <div
            data-testid="card-rule"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: screenUtil.w(4),
              marginTop: screenUtil.h(2),
            }}
          >
            <MenuBookIcon
              aria-hidden
              sx={{ flex: 'none', color: dimmed, fontSize: screenUtil.sp(appTheme.fontSize) }}
            />
            <span style={visuallyHidden}>{`${textMap.rule}: `}</span>
            <SmallText text={ruleTitle} color={dimmed} />
          </div>
        )}
        {caption && (
          <div data-testid="card-caption" style={{ marginTop: screenUtil.h(2) }}>
            <SmallText text={caption} color={dimmed} />
          </div>
        )}
        <div style={{ height: screenUtil.h(4) }} />
        <HeaderText text={item.question} />
      </div>
      <Divider sx={{ my: `${screenUtil.h(8)}px` }} />
      <div
        ref={rowsRef}
        role="radiogroup"
        aria-labelledby={questionId}
        aria-readonly={final || !onAnswer || undefined}
        onKeyDown={(event) => moveFocus(event, rowsRef.current)}
      >
        {item.answers.map((answer, position) => {
          const state = bubbleState(item, position, submitted, revealSkipped);
          const rowTint = tint[state];
          return (
            <ButtonBase
              key={position}
              role="radio"
              aria-checked={position === chosen}
              data-answer-state={state}
              tabIndex={onAnswer && position === tabStop ? 0 : -1}
              disabled={!onAnswer}
              onClick={(event) => onRowClick(event, position)}
              sx={{
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                alignItems: 'center',
                gap: `${screenUtil.w(8)}px`,
                py: `${screenUtil.h(8)}px`,
                px: `${screenUtil.w(4)}px`,
                textAlign: 'start',
                borderRadius: `${screenUtil.w(4)}px`,
                ...(rowTint ? { backgroundColor: `color-mix(in srgb, ${rowTint} 14%, transparent)` } : {}),
                '&.Mui-focusVisible': { outline: `2px solid ${ThemeColor.accentText}`, outlineOffset: 1 },
              }}
            >
              <Bubble state={state} />
              <span style={{ flex: 1 }}>
                <NormalText text={answer} />
              </span>
              <RowMark state={state} textMap={textMap} />
            </ButtonBase>
          );
        })}
      </div>
      {footer && <div data-card-footer>{footer}</div>}
    </Paper>
  );
}

/**
 * One multiple-choice question. The card keeps no state: a tap writes the choice into the holder and
 * reports it, and the screen's redraw shows the new colours.
 */
export function CardItem({
  animation,
  onAnswered,
  item,
  showExplanation,
  questionNumber,
  submitted,
  revealSkipped,
  settles,
  focusOnArrival,
  topicId,
  ruleTitle,
  caption,
}: CardItemProps) {
  const { textMap } = useBaseWidget();
  // Cards then appear and leave at once, for learners whose system asks for less motion.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const onAnswer = (position: number) => {
    if (!recordAnswer(item, position, submitted, onAnswered !== undefined)) return;
    // Right and wrong are told at once only where the answer is final; a mix test tells them at the end.
    if (submitted) {
      announce(
        item.answerCorrect
          ? textMap.answer_right
          : textMap.answer_wrong.replace('?', item.answers[item.correctPosition] ?? ''),
      );
    }
    onAnswered?.(item.answerCorrect, item, position);
  };
  const onExplain = async () => {
    // The banner would sit on top of the dialog; a new one is asked for once the dialog has gone.
    appAds().hideBanner();
    let reading: Promise<void> | undefined;
    await showExplanationDialog({
      item,
      card: _buildCard({ item, questionNumber, submitted, revealSkipped, ruleTitle, caption }),
      label:
        questionNumber === undefined
          ? textMap.explain
          : `${textMap.explain}: ${textMap.question} ${questionNumber}`,
      topicId,
      onReadRule: topicId === undefined ? undefined : (ruleId) => (reading = openNotes(topicId, ruleId)),
    });
    // "Read the rule" leaves the dialog for the notes; the banner waits until the learner is back.
    await reading;
    appAds().showBanner();
  };
  const footer = showExplanation ? (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: screenUtil.h(4) }}>
      <Button
        variant="text"
        sx={{ fontWeight: 600, fontSize: screenUtil.sp(15) }}
        onClick={() => void onExplain().catch((error: unknown) => logger.logE(error))}
      >
        {textMap.explain}
      </Button>
    </div>
  ) : undefined;
  const card = _buildCard({
    item,
    questionNumber,
    submitted,
    revealSkipped,
    onAnswer: onAnswered ? onAnswer : undefined,
    footer,
    settles,
    focusOnArrival,
    ruleTitle,
    caption,
  });
  const spaced = <div style={{ padding: `${screenUtil.h(6)}px 0` }}>{card}</div>;
  if (!animation) return spaced;
  return (
    <Collapse
      in={animation.in}
      appear={animation.appear}
      enter={animation.enter}
      exit={animation.exit}
      onExited={animation.onExited}
      timeout={reducedMotion ? 0 : 'auto'}
    >
      {spaced}
    </Collapse>
  );
}
