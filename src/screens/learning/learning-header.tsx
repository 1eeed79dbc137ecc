import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { ThemeColor } from '../../share/app-theme';
import type { TextMap } from '../../share/app-texts';
import { formatScore } from '../../share/utils/app-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../share/widgets/app-text';
import type { LearningStatus } from '../../model/learning-plan';

/** The height of the bar the header card sits in, in width units: it scales with the screen's width. */
export const HEADER_HEIGHT = 170;

/** CircularProgress draws on a 44-unit view box, so a stroke of s px on a ring of d px is a thickness of s·44/d. */
const thickness = (stroke: number, diameter: number) => (stroke * 44) / diameter;

function ProgressRing({ progress, label, color }: { progress: number; label: string; color: string }) {
  // Grows with the learner's text size, so that the percentage inside keeps its room.
  const diameter = screenUtil.wText(80);
  const stroke = screenUtil.w(5);
  const percent = Math.round(progress * 100);
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{
        position: 'relative',
        width: screenUtil.wText(85),
        height: screenUtil.wText(85),
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={diameter}
        thickness={thickness(stroke, diameter)}
        aria-hidden
        sx={{ color: ThemeColor.rightTrackFaint, position: 'absolute' }}
      />
      <CircularProgress
        variant="determinate"
        value={progress * 100}
        size={diameter}
        thickness={thickness(stroke, diameter)}
        aria-hidden
        sx={{ color: color, position: 'absolute' }}
      />
      <span
        data-testid="learning-progress"
        aria-hidden
        style={{ color: color, fontWeight: 700, fontSize: screenUtil.sp(20) }}
      >
        {`${percent}%`}
      </span>
    </span>
  );
}

/**
 * 'pre' keeps the space after the colon, which would otherwise be dropped at the end of its
 * element. testId wraps the value alone, without the label.
 */
function StatusRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'baseline' }}>
      <NormalText text={`${label}: `} fontSize={screenUtil.sp(16)} style={{ whiteSpace: 'pre' }} />
      <span data-testid={testId}>
        <HeaderText text={value} fontSize={screenUtil.sp(20)} />
      </span>
    </span>
  );
}

export function LearningHeader({
  status,
  textMap,
  color,
}: {
  status: LearningStatus;
  textMap: TextMap;
  /** The colour of progress in the current look. */
  color: string;
}) {
  return (
    <Paper
      elevation={1}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBlock: `${screenUtil.w(12)}px`,
      }}
    >
      <ProgressRing progress={status.progress} label={textMap.my_learning} color={color} />
      <StatusRow label={textMap.avr_score} value={formatScore(status.averageScore)} testId="average-score" />
      <StatusRow label={textMap.learning_level} value={status.level} testId="learning-level" />
    </Paper>
  );
}
