import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { appAds } from '../../../app-ads';
import { useBaseWidget } from '../../../base/react-bindings';
import { ThemeColor } from '../../../share/app-theme';
import { formatScore } from '../../../share/utils/app-utils';
import { NavigatorUtils } from '../../../base/navigator-utils';
import { screenUtil } from '../../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../../share/widgets/app-text';
import { visuallyHidden } from '../../../share/widgets/live-region';
import type { LearningTask } from '../../../model/learning-plan';
import { PASS_SCORE } from '../../../model/learning-plan';
import { Picture } from '../../../share/widgets/picture';
import { hasReviewDue, openReviewSessionFromAnywhere } from '../review/review-entry';

/** What the learner chose at the end of a pass, run or test. */
export enum ResultCallBackType {
  EXPLANATION = 'EXPLANATION',
  EXIT = 'EXIT',
  RESTART = 'RESTART',
}

export interface ResultDialogOptions {
  correct?: number;
  incorrect?: number;
  /** A mix test cannot be restarted from its result, and reading its answers is the main way on. */
  mixTest?: boolean;
  /** Given for a learning-path task: the dialog then says whether the task was passed. */
  task?: LearningTask | null;
  /** The test ended because its clock ran out, which the dialog then says. */
  timeUp?: boolean;
}

/** The dialog's own choice beside the callers' three: it leaves the screen as Exit does, then opens a review. */
const REVIEW = 'REVIEW';
type DialogChoice = ResultCallBackType | typeof REVIEW;

const TITLE_ID = 'result-dialog-title';

const SCORE_DISC_COLOR = ThemeColor.scoreDisc;
const SCORE_FONT = 60;
const SCORE_LABEL_FONT = 18;
const DISC_PADDING = 40;
const MARGIN = 24;
const RADIUS = 12;

function ScoreDisc({ score }: { score: number }) {
  const { textMap } = useBaseWidget();
  // Below the pass mark a score is never drawn in the colour of success. The disc is light in both looks.
  const scoreColor = score >= PASS_SCORE ? ThemeColor.rightLight : ThemeColor.blackText;
  const lines = (screenUtil.sp(SCORE_FONT) + screenUtil.sp(SCORE_LABEL_FONT)) * 1.3;
  return (
    <div
      data-testid="result-score"
      style={{
        alignSelf: 'center',
        boxSizing: 'border-box',
        // Never narrower than tall, so that it stays a disc however short the score.
        minWidth: lines + 2 * screenUtil.w(DISC_PADDING),
        width: 'max-content',
        aspectRatio: '1 / 1',
        padding: screenUtil.w(DISC_PADDING),
        borderRadius: '50%',
        background: SCORE_DISC_COLOR,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <HeaderText text={formatScore(score)} color={scoreColor} fontSize={screenUtil.sp(SCORE_FONT)} />
      <NormalText text={textMap.score} color={ThemeColor.black} fontSize={screenUtil.sp(SCORE_LABEL_FONT)} />
    </div>
  );
}

function CountRow({ label, count, color }: { label: string; count: number; color: string }) {
  // The count as text keeps its colour's meaning in the words beside it; the rule beneath is its shape.
  return (
    <div style={{ margin: `0 ${screenUtil.w(12)}px` }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${screenUtil.h(8)}px 0`,
        }}
      >
        <NormalText text={label} />
        <NormalText text={String(count)} color={color} style={{ fontWeight: 600 }} />
      </div>
      <Divider sx={{ borderColor: color }} />
    </div>
  );
}

function ResultDialog({
  score,
  correct,
  incorrect,
  mixTest = false,
  task,
  timeUp = false,
  reviewDue = false,
}: ResultDialogOptions & { score: number; reviewDue?: boolean }) {
  const { textMap } = useBaseWidget();
  const close = (choice: DialogChoice) => NavigatorUtils.pop(choice);
  // The words as they stand, not shouted in capitals.
  const text = { textTransform: 'none', fontSize: screenUtil.sp(16) } as const;
  const onRestart = () => {
    // The ad takes this tap; the dialog stays, and the next tap restarts.
    if (appAds().showFullScreenAds()) return;
    close(ResultCallBackType.RESTART);
  };
  const passed = score >= PASS_SCORE;
  return (
    <div data-testid="result-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 id={TITLE_ID} style={{ margin: 0, textAlign: 'center' }}>
        <HeaderText
          text={timeUp ? textMap.times_up : textMap.result}
          color={timeUp ? ThemeColor.wrong : undefined}
          style={timeUp ? undefined : visuallyHidden}
        />
      </h2>
      {timeUp && <div style={{ height: screenUtil.h(12) }} />}
      <ScoreDisc score={score} />
      {correct !== undefined && incorrect !== undefined && (
        <div style={{ marginTop: screenUtil.h(12) }}>
          <CountRow label={textMap.correct} count={correct} color={ThemeColor.right} />
          <CountRow label={textMap.incorrect} count={incorrect} color={ThemeColor.wrong} />
        </div>
      )}
      {task && (
        <Picture
          testId={passed ? 'result-passed' : 'result-failed'}
          name={passed ? 'ic_passed' : 'ic_failed'}
          original={passed ? 'ic_passed.png' : 'ic_failed.png'}
          alt={passed ? textMap.passed : textMap.failed}
          width={screenUtil.w(200)}
          height={screenUtil.w(200)}
          style={{ alignSelf: 'center', marginTop: screenUtil.h(12) }}
        />
      )}
      <div style={{ height: screenUtil.h(32) }} />
      <Button
        fullWidth
        variant={mixTest ? 'contained' : 'text'}
        color={mixTest ? 'accent' : 'primary'}
        onClick={() => close(ResultCallBackType.EXPLANATION)}
        sx={mixTest ? { ...text, borderRadius: `${screenUtil.w(RADIUS)}px` } : text}
      >
        {textMap.explain}
      </Button>
      {!mixTest && (
        <Button fullWidth variant="contained" color="accent" onClick={onRestart} sx={{ ...text, mt: 1 }}>
          {textMap.restart}
        </Button>
      )}
      {reviewDue && (
        <Button
          fullWidth
          variant="outlined"
          data-testid="result-review"
          onClick={() => close(REVIEW)}
          sx={{ ...text, mt: 1 }}
        >
          {textMap.review_my_mistakes}
        </Button>
      )}
      <Button fullWidth variant="text" onClick={() => close(ResultCallBackType.EXIT)} sx={{ ...text, mt: 1 }}>
        {textMap.exit}
      </Button>
    </div>
  );
}

/**
 * The result of a practice pass, an unlimited run or a mix test. Resolves with the learner's choice, or
 * with none when the dialog is dismissed by a tap outside it, which callers take as staying on the screen.
 * While the review deck has cards due, the dialog also offers "Review my mistakes": the caller is told Exit
 * and leaves its screen, and the review session opens in its place.
 */
export async function showResultDialog(
  score: number,
  options: ResultDialogOptions = {},
): Promise<ResultCallBackType | undefined> {
  // Known before the dialog opens: a button that appeared a moment later would move the others under a finger.
  const reviewDue = await hasReviewDue();
  const margin = screenUtil.w(MARGIN);
  const choice = await NavigatorUtils.showDialog<DialogChoice>(
    <ResultDialog score={score} {...options} reviewDue={reviewDue} />,
    {
      labelledBy: TITLE_ID,
      paperStyle: {
        margin,
        padding: screenUtil.w(MARGIN),
        borderRadius: screenUtil.w(RADIUS),
        width: screenUtil.screenWidth - 2 * margin,
        maxWidth: 'none',
        boxSizing: 'border-box',
      },
    },
  );
  if (choice !== REVIEW) return choice;
  // After the caller has closed its screen on Exit, so that Back from the review leads where that screen did.
  setTimeout(openReviewSessionFromAnywhere, 0);
  return ResultCallBackType.EXIT;
}
