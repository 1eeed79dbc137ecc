import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef } from 'react';
import type { ReactNode, UIEvent } from 'react';
import { useViewModel, ViewModelScope } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import { appAds } from '../../app-ads';
import type { MainVM } from '../../main-vm';
import type { RealTestHolder } from '../../model/real-test';
import type { Topic } from '../../model/topic';
import { ThemeColor } from '../../share/app-theme';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { AppScaffold } from '../../share/widgets/app-scaffold';
import { whileBusy } from '../../share/widgets/progress-dialog';
import { openByTopicPractice } from '../practice/by-topic/by-topic-practice-page';
import { openRealTest } from '../practice/real-test/real-test-page';
import { RealTestOptionVM } from '../practice/real-test/real-test-option-vm';
import { ClosingEntry, PracticeEntry, TestEntry, taskTitle } from './learning-entries';
import { HEADER_HEIGHT, LearningHeader } from './learning-header';
import type { LearningTask } from '../../model/learning-plan';
import { learningPlan, LearningTaskState, taskState } from '../../model/learning-plan';
import { PracticeSheet, TestSheet } from './learning-sheets';
import { LearningVM } from './learning-vm';

/** Above this width (a tablet, or a desktop window) the score boxes keep a fixed inner margin. */
const WIDE_SCREEN_WIDTH = 650;

const tasks: readonly LearningTask[] = [...learningPlan.values()];

function startPractice(learningVM: LearningVM, task: LearningTask): void {
  whileBusy(
    (done: (topic: Topic) => void, failed) => learningVM.onPracticeTaskClick(task, done, failed),
    (topic) => void openByTopicPractice(topic, task),
  );
}

function openTaskSheet(task: LearningTask, learningVM: LearningVM, testOptions: RealTestOptionVM): void {
  // An ad shown instead is the whole answer to this tap.
  if (appAds().showFullScreenAds()) return;
  if (task.type === 'P') {
    void NavigatorUtils.showBottomSheet(
      <PracticeSheet
        task={task}
        onStart={() => {
          NavigatorUtils.pop();
          startPractice(learningVM, task);
        }}
      />,
      { label: taskTitle(task) },
    );
    return;
  }
  // Given the options, the test screen reloads the saved tests when it closes, so the sheet sees the new state.
  const onTestLoaded = (holder: RealTestHolder) => void openRealTest(holder, { task, optionVM: testOptions });
  void NavigatorUtils.showBottomSheet(
    <TestSheet
      task={task}
      testOptions={testOptions}
      onOpen={() => {
        NavigatorUtils.pop();
        learningVM.onTestTaskClick(task, testOptions, onTestLoaded);
      }}
      onRedo={() => {
        NavigatorUtils.pop();
        void learningVM.onRedoTest(task, testOptions, onTestLoaded);
      }}
    />,
    { label: taskTitle(task) },
  );
}

/**
 * A list whose first element floats: it scrolls away with the list and slides back in as soon as the list
 * is scrolled back a little. Moved straight on the element, so a scroll never redraws the 40 entries.
 */
function FloatingHeaderList({
  header,
  overlay,
  children,
}: {
  header: ReactNode;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  const scroll = useRef({ top: 0, offset: 0 });
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const bar = headerRef.current;
    if (!bar) return;
    const top = event.currentTarget.scrollTop;
    const state = scroll.current;
    state.offset = Math.min(0, Math.max(-bar.offsetHeight, state.offset - (top - state.top)));
    state.top = top;
    bar.style.top = `${state.offset}px`;
  };
  const margin = screenUtil.w(12);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {overlay}
      <div
        data-testid="learning-list"
        onScroll={onScroll}
        style={{ position: 'absolute', inset: margin, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div
          ref={headerRef}
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            // At least its designed height, and more where large text needs it.
            minHeight: screenUtil.w(HEADER_HEIGHT),
            padding: 2,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {header}
        </div>
        {/* Room for the cards' shadows, which the scroll area would otherwise cut at its sides. */}
        <div style={{ padding: '0 2px' }}>{children}</div>
      </div>
    </div>
  );
}

export function LearningPage() {
  const { mainVM, textMap } = useBaseState();
  const learningVM = useViewModel(LearningVM);
  const testOptions = useViewModel(RealTestOptionVM);
  const wide = screenUtil.windowWidth > WIDE_SCREEN_WIDTH;
  logger.logD(`learning screen width ${screenUtil.windowWidth}`);

  const current = learningVM.currentTask;
  // Until the stored position has been read every entry stays locked: nothing can be started from a guess.
  const stateOf = (task: LearningTask) => (current ? taskState(current, task) : LearningTaskState.PENDING);
  // A test being generated has no stored row yet; a second tap would generate a second one.
  const busy = testOptions.questionGenerating;
  const onTap = (task: LearningTask) => () => {
    if (!busy) openTaskSheet(task, learningVM, testOptions);
  };

  return (
    <AppScaffold title={textMap.my_learning}>
      <FloatingHeaderList
        header={<LearningHeader status={mainVM.learningStatus} textMap={textMap} color={ThemeColor.right} />}
        overlay={
          busy && (
            <LinearProgress
              aria-label={textMap.processing}
              color="inherit"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, color: ThemeColor.accent }}
            />
          )
        }
      >
        {tasks.map((task) => {
          const state = stateOf(task);
          if (task.type === 'P')
            return (
              <PracticeEntry key={task.id} task={task} state={state} textMap={textMap} onTap={onTap(task)} />
            );
          if (task.type === 'T')
            return (
              <TestEntry
                key={task.id}
                task={task}
                state={state}
                textMap={textMap}
                onTap={onTap(task)}
                score={mainVM.getScoreByTopic(task.id)}
                wide={wide}
              />
            );
          return <ClosingEntry key={task.id} task={task} state={state} />;
        })}
      </FloatingHeaderList>
    </AppScaffold>
  );
}

/** Ties the screen's LearningVM to MainVM: every change of MainVM may have moved the current task. */
function MainVMBinding({ mainVM }: { mainVM: MainVM }) {
  const learningVM = useViewModel(LearningVM);
  useEffect(() => {
    const bind = () => learningVM.bindMainVM(mainVM);
    bind();
    mainVM.addListener(bind);
    return () => mainVM.removeListener(bind);
  }, [learningVM, mainVM]);
  return null;
}

function LearningScreen({ mainVM }: { mainVM: MainVM }) {
  return (
    <ViewModelScope create={() => new LearningVM()}>
      <MainVMBinding mainVM={mainVM} />
      <ViewModelScope create={() => new RealTestOptionVM()}>
        <LearningPage />
      </ViewModelScope>
    </ViewModelScope>
  );
}

/** Pushes the learning screen with its two view models; resolves when it closes. */
export function openLearning(mainVM: MainVM): Promise<unknown> {
  return NavigatorUtils.push(<LearningScreen mainVM={mainVM} />);
}
