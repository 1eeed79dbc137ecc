import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { memo, useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import {
  useListenable,
  useViewModel,
  useViewModelCallbacks,
  ViewModelScope,
} from '../../../base/react-bindings';
import { useBaseState } from '../../app-state';
import type { QuestionHolder } from '../../../model/question-holder';
import type { RealTestHolder } from '../../../model/real-test';
import { ThemeColor } from '../../../share/app-theme';
import { NavigatorUtils, useRouteIsOpen } from '../../../base/navigator-utils';
import { screenUtil } from '../../../share/utils/screen-util';
import { AppScaffold } from '../../../share/widgets/app-scaffold';
import { NormalText } from '../../../share/widgets/app-text';
import { whileBusy } from '../../../share/widgets/progress-dialog';
import type { LearningTask } from '../../../model/learning-plan';
import { CardItem } from '../card-item';
import { ResultCallBackType, showResultDialog } from '../dialog/result-dialog';
import { BottomBar, UnsavedAnswersNote, useSessionChrome } from '../practice-parts';
import { QuestionScreenActions } from '../question-screen-actions';
import type { RealTestOptionVM } from './real-test-option-vm';
import { RealTestVM } from './real-test-vm';
import {
  CANNOT_OPEN_TITLE_ID,
  CannotOpenTestDialog,
  RetryDialog,
  SUBMIT_TITLE_ID,
  SubmitDialog,
  TestInfoDialog,
} from './real-test-dialogs';
import { ProgressSheet } from './real-test-progress-sheet';

const JUMP_MS = 200;

/** Scrolls the list so that the card of the given question is at its top, over `JUMP_MS`. */
function scrollToQuestion(list: HTMLElement, index: number): void {
  // The index counts from 0, matching data-question-index in the list and not the number printed
  // on the card. An index without a card does nothing.
  const card = list.querySelector<HTMLElement>(`[data-question-index="${index}"]`);
  if (!card) return;
  const from = list.scrollTop;
  // offsetTop is measured from the list only because the list is a positioned element. The upper
  // bound is the furthest the list can scroll; without it a jump to one of the last cards would
  // hit the end before the easing is over.
  const to = Math.min(card.offsetTop - screenUtil.h(8), list.scrollHeight - list.clientHeight);
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / JUMP_MS);
    // Speeds up to the middle and slows down after it. Going from 100 to 500, the list is at 150
    // after 50 ms (t = 0.25, eased 0.125) and at 450 after 150 ms (t = 0.75, eased 0.875).
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    list.scrollTop = from + (to - from) * eased;
    // t is capped at 1, so the last frame lands exactly on the target however late it comes.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The clock of a test being taken: the only part of the screen that redraws at every tick. */
function ClockText({ testVM, label }: { testVM: RealTestVM; label: string }) {
  // Subscribes to the clock alone, which keeps ticks from redrawing the question cards.
  useListenable(testVM.clock);
  // The no-break space holds the second line open while there is no time to show, so the bar does
  // not change height.
  return (
    <NormalText
      text={`${label}\n${testVM.timerString || '\u00a0'}`}
      color={ThemeColor.right}
      fontSize={screenUtil.sp(16)}
      textAlign="center"
    />
  );
}

/**
 * One card of the test. An answer redraws its own card only: the holder is changed in place, so the card is
 * told by the position it now holds.
 */
const TestSlot = memo(function TestSlot({
  item,
  index,
  topicId,
  answeredPosition,
  submitted,
  onAnswered,
}: {
  item: QuestionHolder;
  index: number;
  topicId: string | undefined;
  answeredPosition: number;
  submitted: boolean;
  onAnswered: (correct: boolean, item: QuestionHolder, position: number) => void;
}) {
  return (
    <div data-question-index={index} data-answered={answeredPosition}>
      <CardItem
        item={item}
        topicId={topicId}
        questionNumber={index + 1}
        submitted={submitted}
        revealSkipped={submitted}
        showExplanation={submitted}
        onAnswered={onAnswered}
      />
    </div>
  );
});

function QuestionList({
  questions,
  topicIds,
  submitted,
  onAnswered,
  listRef,
}: {
  questions: readonly QuestionHolder[];
  /** The topic of each question, in the same order: the explanations link to their rules. */
  topicIds: readonly string[];
  submitted: boolean;
  onAnswered: (correct: boolean, item: QuestionHolder, position: number) => void;
  listRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={listRef}
      data-testid="question-list"
      style={{
        flex: 1,
        overflowY: 'auto',
        position: 'relative',
        padding: `${screenUtil.h(50)}px ${screenUtil.w(12)}px ${screenUtil.h(8)}px`,
      }}
    >
      {questions.map((item, index) => (
        <TestSlot
          key={item.id}
          item={item}
          index={index}
          topicId={topicIds[index]}
          answeredPosition={item.status.answeredPosition}
          submitted={submitted}
          onAnswered={onAnswered}
        />
      ))}
    </div>
  );
}

/** A mix test being taken, or reviewed once completed. */
export function RealTestPage({ learningTask }: { learningTask?: LearningTask }) {
  const { mainVM, textMap } = useBaseState();
  const testVM = useViewModel(RealTestVM);
  const holder = testVM.realTestHolder;
  const test = holder.realTest;
  const completed = testVM.completed;
  const soundPlayer = useSessionChrome(mainVM);
  const listRef = useRef<HTMLDivElement>(null);
  const questionMapRef = useRef<HTMLButtonElement>(null);
  const isRouteOpen = useRouteIsOpen();
  /** True while one of this screen's dialogs or its sheet is on top. */
  const overlayOpen = useRef(false);

  useEffect(() => {
    const save = () => {
      if (document.visibilityState === 'hidden') testVM.saveProgress();
    };
    const leave = () => testVM.saveProgress();
    document.addEventListener('visibilitychange', save);
    window.addEventListener('pagehide', leave);
    return () => {
      document.removeEventListener('visibilitychange', save);
      window.removeEventListener('pagehide', leave);
    };
  }, [testVM]);

  /** The same for "yes" in the submit dialog and for the clock running out. */
  const runResult = async (timeUp: boolean) => {
    const result = await testVM.finishTest(mainVM, learningTask);
    if (!result) return;
    // The control that opened the result (Submit, or "yes" in its dialog) leaves with the running test: the
    // result opens from the question list button instead, which the review keeps, and gives the focus back
    // there however it is closed.
    questionMapRef.current?.focus({ preventScroll: true });
    const choice = await showResultDialog(result.score, {
      ...result,
      task: learningTask,
      mixTest: true,
      timeUp,
    });
    if (choice === ResultCallBackType.EXIT) NavigatorUtils.pop();
  };

  useViewModelCallbacks(testVM, {
    onTimeUp: () => {
      // The result must not open under a dialog of this screen, or "Exit" would close that dialog instead.
      if (overlayOpen.current) NavigatorUtils.pop();
      void runResult(true);
    },
  });

  const showOverlay = async <T,>(open: () => Promise<T | undefined>): Promise<T | undefined> => {
    overlayOpen.current = true;
    try {
      return await open();
    } finally {
      overlayOpen.current = false;
    }
  };

  const onAnswered = useCallback(
    (_correct: boolean, item: QuestionHolder, position: number) => {
      void soundPlayer.playTapSound();
      testVM.updateTestQuestion(item.id, position);
    },
    [soundPlayer, testVM],
  );

  const openProgress = async () => {
    const slots = holder.questionList.map(({ question, testQuestion }) => ({
      no: testQuestion.no,
      answeredIndex: testQuestion.answeredIndex,
      correctIndex: question.correctAnswer,
    }));
    const chosen = await showOverlay(() =>
      NavigatorUtils.showBottomSheet<number>(<ProgressSheet slots={slots} completed={completed} />, {
        label: textMap.question_map,
      }),
    );
    if (chosen !== undefined && listRef.current) scrollToQuestion(listRef.current, chosen);
  };

  const openSubmit = async () => {
    const unanswered = testVM.unansweredCount;
    const confirmed = await showOverlay(() =>
      NavigatorUtils.showDialog<boolean>(<SubmitDialog unanswered={unanswered} />, {
        labelledBy: SUBMIT_TITLE_ID,
      }),
    );
    if (confirmed) await runResult(false);
  };

  const retryPlan = testVM.retryPlan;
  const openRetry = async () => {
    if (!retryPlan) return;
    const confirmed = await showOverlay(() =>
      NavigatorUtils.showDialog<boolean>(<RetryDialog test={retryPlan.record} />, {
        label: textMap.confirm_start,
      }),
    );
    if (!confirmed) return;
    whileBusy(
      (done: (holder: RealTestHolder) => void, failed) =>
        void testVM.retryWrongOnes().then((holder) => (holder ? done(holder) : failed())),
      // Over this review, which Back returns to; an ordinary test, whatever this one was.
      (holder) => {
        if (isRouteOpen()) void openRealTest(holder);
      },
    );
  };

  const infoButton = (
    <IconButton
      aria-label={textMap.information}
      color="inherit"
      onClick={() =>
        void showOverlay(() =>
          NavigatorUtils.showDialog(<TestInfoDialog test={test} />, { label: textMap.information }),
        )
      }
    >
      <InfoOutlinedIcon />
    </IconButton>
  );

  const scoreText = `${textMap.score_2}:  ${test.score ?? 0}  (${testVM.correctCount}/${test.questionLength})`;
  return (
    <AppScaffold
      endsInOwnBar
      title={test.title}
      titleFontSize={screenUtil.sp(18)}
      actions={<QuestionScreenActions mainVM={mainVM} leading={infoButton} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <UnsavedAnswersNote shown={testVM.hasUnsavedAnswers} />
        <QuestionList
          questions={testVM.questions}
          topicIds={holder.questionList.map(({ question }) => question.topicId)}
          submitted={completed}
          onAnswered={onAnswered}
          listRef={listRef}
        />
        <BottomBar gap={16} testId="test-bottom-bar">
          <span data-testid={completed ? 'test-score' : 'test-clock'}>
            {completed ? (
              <NormalText text={scoreText} fontSize={screenUtil.sp(16)} style={{ whiteSpace: 'pre-wrap' }} />
            ) : (
              <ClockText testVM={testVM} label={textMap.time} />
            )}
          </span>
          <IconButton
            ref={questionMapRef}
            aria-label={textMap.question_map}
            onClick={() => void openProgress()}
            color="accent"
            sx={{ width: screenUtil.wText(48), height: screenUtil.wText(48) }}
          >
            <FormatListNumberedIcon />
          </IconButton>
          {completed && retryPlan && (
            <Button
              variant="contained"
              color="accent"
              data-testid="retry-wrong"
              onClick={() => void openRetry()}
              sx={{ borderRadius: 2, fontSize: screenUtil.sp(16), textTransform: 'none' }}
            >
              {textMap.retry_wrong}
            </Button>
          )}
          {!completed && (
            <Button
              variant="contained"
              color="accent"
              onClick={() => void openSubmit()}
              sx={{ borderRadius: 2, fontSize: screenUtil.sp(16), textTransform: 'none' }}
            >
              {textMap.submit}
            </Button>
          )}
        </BottomBar>
      </div>
    </AppScaffold>
  );
}

export interface OpenRealTestOptions {
  /** The learning-path task the test belongs to; its result is reported to the path. */
  task?: LearningTask;
  /** Its saved-test list is read again when the test screen closes. */
  optionVM?: RealTestOptionVM;
}

/**
 * Opens a loaded test with a view model of its own; resolves when the screen is closed. A test with slots but
 * not one question that could be read is said not to open: on screen it would be a test of nothing whose
 * clock runs out, and a learning-path test would then record 0.
 */
export async function openRealTest(holder: RealTestHolder, { task, optionVM }: OpenRealTestOptions = {}) {
  if (holder.questionList.length === 0) {
    await NavigatorUtils.showDialog(<CannotOpenTestDialog />, { labelledBy: CANNOT_OPEN_TITLE_ID });
    return;
  }
  await NavigatorUtils.push(
    <ViewModelScope create={() => new RealTestVM(holder)}>
      <RealTestPage learningTask={task} />
    </ViewModelScope>,
  );
  optionVM?.getRealTestList();
}
