import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { appAds } from '../../../app-ads';
import {
  useListenable,
  useViewModel,
  useViewModelCallbacks,
  ViewModelScope,
} from '../../../base/react-bindings';
import { useBaseState } from '../../app-state';
import type { MainVM } from '../../../main-vm';
import type { QuestionHolder } from '../../../model/question-holder';
import type { RealTestHolder } from '../../../model/real-test';
import { ThemeColor } from '../../../share/app-theme';
import { NavigatorUtils } from '../../../base/navigator-utils';
import { screenUtil } from '../../../share/utils/screen-util';
import { AppScaffold } from '../../../share/widgets/app-scaffold';
import { NormalText } from '../../../share/widgets/app-text';
import type { LearningTask } from '../../../model/learning-plan';
import { CardItem } from '../card-item';
import { ResultCallBackType, showResultDialog } from '../dialog/result-dialog';
import { SoundPlayer } from '../sound-player';
import type { RealTestOptionVM } from './real-test-option-vm';
import { RealTestVM, testScore } from './real-test-vm';
import { SUBMIT_TITLE_ID, SubmitDialog, TestInfoDialog } from './real-test-dialogs';
import { ProgressSheet } from './real-test-progress-sheet';

const JUMP_MS = 200;
const LIGHT_BAR_COLOR = ThemeColor.panel;

/**
 * Completes the test and shows its result; the same for "yes" in the submit dialog and for the clock
 * running out. Resolves with whether the learner chose to leave the screen.
 */
async function finishTest(
  testVM: RealTestVM,
  mainVM: MainVM,
  learningTask: LearningTask | undefined,
  timeUp: boolean,
) {
  const test = testVM.realTestHolder.realTest;
  // Submission and time-up can meet (a tap on "yes" in the very second the clock ends): one result only.
  if (testVM.completed) return false;
  const correct = testVM.correctCount;
  await testVM.completeTest(correct);
  const score = testScore(correct, test.questionLength);
  if (learningTask) mainVM.finishLearningTask(learningTask, score);
  const answer = await showResultDialog(score, {
    correct,
    incorrect: test.questionLength - correct,
    task: learningTask,
    mixTest: true,
    timeUp,
  });
  return answer === ResultCallBackType.EXIT;
}

function followSoundSetting(soundPlayer: SoundPlayer, mainVM: MainVM): void {
  soundPlayer.enabled = mainVM.appConfig?.soundEnable ?? true;
}

/** Scrolls the list so that the card of the given question is at its top, over `JUMP_MS`. */
function scrollToQuestion(list: HTMLElement, index: number): void {
  const card = list.querySelector<HTMLElement>(`[data-question-index="${index}"]`);
  if (!card) return;
  const from = list.scrollTop;
  const to = Math.min(card.offsetTop - screenUtil.h(8), list.scrollHeight - list.clientHeight);
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / JUMP_MS);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    list.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The clock of a test being taken: the only part of the screen that redraws at every tick. */
function ClockText({ testVM, label }: { testVM: RealTestVM; label: string }) {
  useListenable(testVM.clock);
  return (
    <NormalText
      text={`${label}\n${testVM.timerString || '\u00a0'}`}
      color={ThemeColor.right}
      fontSize={screenUtil.sp(16)}
      textAlign="center"
    />
  );
}

function QuestionList({
  questions,
  submitted,
  onAnswered,
  listRef,
}: {
  questions: readonly QuestionHolder[];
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
        <div key={item.id} data-question-index={index}>
          <CardItem
            item={item}
            questionNumber={index + 1}
            submitted={submitted}
            revealSkipped={submitted}
            showExplanation={submitted}
            onAnswered={onAnswered}
          />
        </div>
      ))}
    </div>
  );
}

/** A mix test being taken, or reviewed once completed. */
export function RealTestPage({ learningTask }: { learningTask?: LearningTask }) {
  const { appTheme, mainVM, textMap } = useBaseState();
  const testVM = useViewModel(RealTestVM);
  const holder = testVM.realTestHolder;
  const test = holder.realTest;
  const completed = testVM.completed;
  const [soundPlayer] = useState(() => new SoundPlayer());
  const listRef = useRef<HTMLDivElement>(null);
  /** True while one of this screen's dialogs or its sheet is on top. */
  const overlayOpen = useRef(false);

  useEffect(() => followSoundSetting(soundPlayer, mainVM));

  useEffect(() => {
    soundPlayer.open();
    appAds().showBanner();
    return () => {
      appAds().hideBanner();
      soundPlayer.dispose();
    };
  }, [soundPlayer]);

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

  const runResult = async (timeUp: boolean) => {
    const leave = await finishTest(testVM, mainVM, learningTask, timeUp);
    if (leave) NavigatorUtils.pop();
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

  const onAnswered = (_correct: boolean, item: QuestionHolder, position: number) => {
    void soundPlayer.playTapSound();
    testVM.updateTestQuestion(item.id, position);
  };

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

  const actions = (
    <>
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
      <IconButton aria-label={textMap.text_size} color="inherit" onClick={() => appTheme.toggleFontSize()}>
        <FormatSizeIcon />
      </IconButton>
      <IconButton aria-label={textMap.dark_mode} color="inherit" onClick={() => void mainVM.toggleTheme()}>
        <DarkModeIcon />
      </IconButton>
    </>
  );

  const scoreText = `${textMap.score_2}:  ${test.score ?? 0}  (${testVM.correctCount}/${test.questionLength})`;
  return (
    <AppScaffold title={test.title} titleFontSize={screenUtil.sp(18)} actions={actions}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {testVM.hasUnsavedAnswers && (
          <Alert
            severity="warning"
            role="status"
            data-testid="answer-not-saved"
            sx={{ flex: 'none', borderRadius: 0 }}
          >
            {textMap.answer_not_saved}
          </Alert>
        )}
        <QuestionList
          questions={testVM.questions}
          submitted={completed}
          onAnswered={onAnswered}
          listRef={listRef}
        />
        <Paper
          square
          elevation={appTheme.dark ? 1 : 0}
          data-testid="test-bottom-bar"
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: `${screenUtil.w(16)}px`,
            padding: `${screenUtil.h(8)}px ${screenUtil.w(8)}px calc(${screenUtil.h(8)}px + env(safe-area-inset-bottom))`,
            ...(appTheme.dark ? {} : { backgroundColor: LIGHT_BAR_COLOR }),
          }}
        >
          <span data-testid={completed ? 'test-score' : 'test-clock'}>
            {completed ? (
              <NormalText text={scoreText} fontSize={screenUtil.sp(16)} style={{ whiteSpace: 'pre-wrap' }} />
            ) : (
              <ClockText testVM={testVM} label={textMap.time} />
            )}
          </span>
          <IconButton
            aria-label={textMap.question_map}
            onClick={() => void openProgress()}
            color="accent"
            sx={{ width: screenUtil.w(48), height: screenUtil.w(48) }}
          >
            <FormatListNumberedIcon />
          </IconButton>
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
        </Paper>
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

/** Opens a loaded test with a view model of its own; resolves when the screen is closed. */
export async function openRealTest(holder: RealTestHolder, { task, optionVM }: OpenRealTestOptions = {}) {
  await NavigatorUtils.push(
    <ViewModelScope create={() => new RealTestVM(holder)}>
      <RealTestPage learningTask={task} />
    </ViewModelScope>,
  );
  optionVM?.getRealTestList();
}
