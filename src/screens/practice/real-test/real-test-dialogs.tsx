import Button from '@mui/material/Button';
import { useBaseWidget } from '../../../base/react-bindings';
import type { RealTest } from '../../../model/real-test';
import { ThemeColor } from '../../../share/app-theme';
import { NavigatorUtils } from '../../../base/navigator-utils';
import { forCount } from '../../../share/utils/count-text';
import { screenUtil } from '../../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../../share/widgets/app-text';
import { ALL_TOPICS_INFO } from './real-test-option-vm';
import { TestSummary } from './test-summary';

/**
 * The opener passes this id as labelledBy, so the heading below must keep carrying it, or the
 * dialog loses its accessible name.
 */
export const SUBMIT_TITLE_ID = 'submit-dialog-title';

/** Closes with true for "yes", false for "no", nothing when dismissed. */
export function SubmitDialog({ unanswered }: { unanswered: number }) {
  const { textMap } = useBaseWidget();
  return (
    <div style={{ padding: screenUtil.w(24) }} data-testid="submit-dialog">
      <h2 id={SUBMIT_TITLE_ID} style={{ margin: 0 }}>
        <HeaderText text={textMap.submit_msg_1} />
      </h2>
      {unanswered > 0 && (
        <div style={{ marginTop: screenUtil.h(12) }} data-testid="unanswered-warning">
          <NormalText
            text={forCount('submit_msg_2', unanswered, textMap).replaceAll('?', String(unanswered))}
            color={ThemeColor.wrong}
          />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: screenUtil.h(20) }}>
        <Button onClick={() => NavigatorUtils.pop(false)}>{textMap.no}</Button>
        <Button variant="contained" color="accent" onClick={() => NavigatorUtils.pop(true)}>
          {textMap.yes}
        </Button>
      </div>
    </div>
  );
}

/**
 * The test as it was set up; its topics are the stored text, except the stored mark for every topic, which
 * reads as the current language's "All".
 */
export function TestInfoDialog({ test }: { test: RealTest }) {
  const { textMap } = useBaseWidget();
  // Stored titles stay in the language they were saved in; only the mark is translated here.
  const lessons = test.info === ALL_TOPICS_INFO ? textMap.all : test.info;
  return (
    <div style={{ position: 'relative', padding: screenUtil.w(24), minWidth: screenUtil.w(280) }}>
      <div style={{ position: 'absolute', top: screenUtil.w(8), right: screenUtil.w(8) }}>
        <Button onClick={() => NavigatorUtils.pop()}>{textMap.close}</Button>
      </div>
      <div style={{ paddingTop: screenUtil.h(24) }}>
        <TestSummary
          title={test.title}
          time={test.time}
          questionLength={test.questionLength}
          level={test.level}
          lessons={lessons}
        />
      </div>
    </div>
  );
}

/** Before a retry is made: the new test as it will be. Closes with true for Start, false for Cancel. */
export function RetryDialog({ test }: { test: RealTest }) {
  const { textMap } = useBaseWidget();
  const lessons = test.info === ALL_TOPICS_INFO ? textMap.all : test.info;
  return (
    <div style={{ padding: screenUtil.w(24), minWidth: screenUtil.w(280) }} data-testid="retry-dialog">
      <TestSummary
        title={test.title}
        time={test.time}
        questionLength={test.questionLength}
        level={test.level}
        lessons={lessons}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: screenUtil.h(20) }}>
        <Button onClick={() => NavigatorUtils.pop(false)}>{textMap.cancel}</Button>
        <Button variant="contained" color="accent" onClick={() => NavigatorUtils.pop(true)}>
          {textMap.start}
        </Button>
      </div>
    </div>
  );
}

export const CANNOT_OPEN_TITLE_ID = 'cannot-open-title';

/** A saved test none of whose questions can be read: said so, instead of a test of no questions on a clock. */
export function CannotOpenTestDialog() {
  const { textMap } = useBaseWidget();
  return (
    <div style={{ padding: screenUtil.w(24) }} data-testid="test-cannot-open">
      <h2 id={CANNOT_OPEN_TITLE_ID} style={{ margin: 0 }}>
        <HeaderText text={textMap.test_cannot_open} />
      </h2>
      <div style={{ marginTop: screenUtil.h(12) }}>
        <NormalText text={textMap.test_cannot_open_msg} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: screenUtil.h(20) }}>
        <Button onClick={() => NavigatorUtils.pop()}>{textMap.close}</Button>
      </div>
    </div>
  );
}
