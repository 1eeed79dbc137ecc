/*
 * Draws the contents of the two bottom sheets a learning task can open, one for practice and one
 * for a test. Both put their lines inside SheetBody, which supplies the heading, the background
 * and the outer spacing. Taps go back to the opener through callbacks, so nothing here navigates
 * or changes saved data. The test sheet works out its buttons on every render from the saved tests
 * and the score records, and keeps no state of its own.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useListenable } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import { ThemeColor } from '../../share/app-theme';
import type { TextMap } from '../../share/app-texts';
import { formatScore } from '../../share/utils/app-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../share/widgets/app-text';
import type { RealTestOptionVM } from '../practice/real-test/real-test-option-vm';
import { STATUS_IN_PROGRESS } from '../../model/real-test';
import { taskPrefix, taskTitle } from './learning-entries';
import type { LearningTask } from '../../model/learning-plan';
import { PASS_SCORE } from '../../model/learning-plan';

/**
 * The button styles are functions, so the scaled size is worked out at each render and not once
 * when the module loads.
 */
const flatButton = () => ({ fontSize: screenUtil.sp(16) }) as const;

const orangeButton = () => ({ fontSize: screenUtil.sp(16) }) as const;

/**
 * The flex setting stops the gap from shrinking when the column around it runs short of height.
 */
function Gap({ size }: { size: number }) {
  return <div style={{ height: screenUtil.w(size), flex: 'none' }} />;
}

/**
 * The bottom padding is zero because the closing Gap makes that space.
 */
function SheetBody({ task, children }: { task: LearningTask; children: ReactNode }) {
  const { appTheme, textMap } = useBaseState();
  return (
    <div
      data-sheet-task={task.id}
      style={{
        // Over the sheet's own card colour, so the dark look stays a shade lighter than the page behind.
        background: appTheme.dark ? ThemeColor.blackScrim : ThemeColor.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: `${screenUtil.w(20)}px ${screenUtil.w(16)}px 0`,
      }}
    >
      <HeaderText
        text={`#${taskPrefix(task, textMap)} ${taskTitle(task)}`}
        fontSize={screenUtil.sp(18)}
        style={{ whiteSpace: 'pre-wrap' }}
      />
      {children}
      <Gap size={24} />
    </div>
  );
}

/**
 * The figure comes from PASS_SCORE, so both sheets show the same target.
 */
function TargetLine({ textMap }: { textMap: TextMap }) {
  return (
    <NormalText
      text={`${textMap.practice_target_txt}: ${textMap.score} >= ${PASS_SCORE}`}
      color={ThemeColor.right}
      fontSize={screenUtil.sp(16)}
    />
  );
}

export function PracticeSheet({ task, onStart }: { task: LearningTask; onStart: () => void }) {
  const { textMap } = useBaseState();
  return (
    <SheetBody task={task}>
      <Gap size={12} />
      <TargetLine textMap={textMap} />
      <Gap size={12} />
      <Button variant="contained" color="accent" sx={orangeButton()} onClick={onStart}>
        {textMap.start}
      </Button>
    </SheetBody>
  );
}

/**
 * onOpen serves three labels, start, continue and detail; onRedo is offered only beside detail.
 */
export interface TestSheetActions {
  onOpen: () => void;
  onRedo: () => void;
}

/** Watches the saved tests and the scores, so its buttons follow a test that is stored while it is open. */
export function TestSheet({
  task,
  testOptions,
  onOpen,
  onRedo,
}: { task: LearningTask; testOptions: RealTestOptionVM } & TestSheetActions) {
  const { mainVM, textMap } = useBaseState();
  // The view model arrives as a prop, so the sheet has to subscribe to it here to redraw when the
  // list changes.
  useListenable(testOptions);
  const detail = task.detail;
  // A finished test of the same task does not count; only one still in progress turns the button
  // into continue.
  const unfinished = testOptions.realTestList.some(
    (test) => test.learningId === task.id && test.status === STATUS_IN_PROGRESS,
  );
  // For learning tests the record's topicId holds the task id. A score of 0 still counts as a
  // record, since the object is tested and not the number.
  const record = mainVM.scoreList.find((score) => score.topicId === task.id);
  // An unfinished test wins over an old score: with both, the sheet shows the recent score but
  // offers only continue. With neither it offers start, and with a score alone it offers detail
  // and redo.
  return (
    <SheetBody task={task}>
      <NormalText
        text={`${detail?.question_length} ${textMap.questions} | ${detail?.time} ${textMap.minute} | ${textMap.multiplier} ${detail?.multiplier}`}
        fontSize={screenUtil.sp(16)}
      />
      <Gap size={12} />
      <TargetLine textMap={textMap} />
      <Gap size={12} />
      {record && (
        <NormalText
          text={`${textMap.recent_score}: ${formatScore(record.score)}`}
          fontSize={screenUtil.sp(16)}
        />
      )}
      <Gap size={12} />
      {unfinished || !record ? (
        <Button variant="contained" color="accent" sx={orangeButton()} onClick={onOpen}>
          {unfinished ? textMap.continue : textMap.start}
        </Button>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', gap: screenUtil.w(16) }}>
          <Button variant="text" sx={flatButton()} onClick={onOpen}>
            {textMap.detail}
          </Button>
          <Button variant="contained" color="accent" sx={orangeButton()} onClick={onRedo}>
            {textMap.redo}
          </Button>
        </div>
      )}
    </SheetBody>
  );
}
