import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { useBaseWidget } from '../../base/react-bindings';
import type { QuestionHolder } from '../../model/question-holder';
import { appAds } from '../../app-ads';
import { ThemeColor } from '../../share/app-theme';
import { screenUtil } from '../../share/utils/screen-util';
import { HeaderText, NormalText, SmallText } from '../../share/widgets/app-text';
import { logger } from '../../share/logger';
import type { ListAnimation } from './animated-list';
import { BubbleColor, bubbleState, recordAnswer } from './card-answer';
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
}

function Bubble({ color }: { color: string }) {
  return (
    <span
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: screenUtil.w(14),
        height: screenUtil.w(14),
        borderRadius: '50%',
        background: ThemeColor.blackFaint,
      }}
    >
      <span
        style={{ width: screenUtil.w(12), height: screenUtil.w(12), borderRadius: '50%', background: color }}
      />
    </span>
  );
}

interface CardFrameProps {
  item: QuestionHolder;
  questionNumber?: number;
  submitted: boolean;
  /** Absent on a card that takes no answers: its rows are then disabled. */
  onAnswer?: (position: number) => void;
  footer?: ReactNode;
}

/**
 * The card's frame and content. Shared by the list card and the copy inside the explanation dialog, which
 * draws it without its Explain button.
 */
export function _buildCard(props: CardFrameProps) {
  return <QuestionCard {...props} />;
}

function QuestionCard({ item, questionNumber, submitted, onAnswer, footer }: CardFrameProps) {
  const { appTheme, textMap } = useBaseWidget();
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
  const header = questionNumber === undefined ? textMap.question : `${textMap.question} ${questionNumber}`;
  return (
    <Paper
      data-testid="question-card"
      data-question-id={item.id}
      elevation={1}
      sx={{
        borderRadius: `${screenUtil.w(8)}px`,
        padding: `${screenUtil.w(12)}px`,
        width: '100%',
      }}
    >
      <SmallText text={header} color={dimmed} />
      <div style={{ height: screenUtil.h(4) }} />
      <HeaderText text={item.question} />
      <Divider sx={{ my: `${screenUtil.h(8)}px` }} />
      <div role="list">
        {item.answers.map((answer, position) => {
          const state = bubbleState(item, position, submitted);
          return (
            <ButtonBase
              key={position}
              role="listitem"
              data-answer-state={state}
              aria-label={answer}
              disabled={!onAnswer}
              onClick={() => onAnswer?.(position)}
              sx={{
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                alignItems: 'center',
                gap: `${screenUtil.w(8)}px`,
                py: `${screenUtil.h(8)}px`,
                textAlign: 'start',
                borderRadius: `${screenUtil.w(4)}px`,
              }}
            >
              <Bubble color={BubbleColor[state]} />
              <span style={{ flex: 1 }}>
                <NormalText text={answer} />
              </span>
            </ButtonBase>
          );
        })}
      </div>
      {footer}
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
}: CardItemProps) {
  const { textMap } = useBaseWidget();
  // Cards then appear and leave at once, for learners whose system asks for less motion.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const onAnswer = (position: number) => {
    if (!recordAnswer(item, position, submitted, onAnswered !== undefined)) return;
    onAnswered?.(item.answerCorrect, item, position);
  };
  const onExplain = async () => {
    // The banner would sit on top of the dialog; a new one is asked for once the dialog has gone.
    appAds().hideBanner();
    await showExplanationDialog({ item, card: _buildCard({ item, questionNumber, submitted }) });
    appAds().showBanner();
  };
  const footer = showExplanation ? (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: screenUtil.h(4) }}>
      <Button
        variant="text"
        sx={{ color: ThemeColor.accent, fontWeight: 600, textTransform: 'none', fontSize: screenUtil.sp(15) }}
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
    onAnswer: onAnswered ? onAnswer : undefined,
    footer,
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
