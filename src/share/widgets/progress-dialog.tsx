import CircularProgress from '@mui/material/CircularProgress';
import { useBaseWidget } from '../../base/react-bindings';
import { AppColors } from '../app-theme';
import { NavigatorUtils } from '../utils/navigator-utils';
import { screenUtil } from '../utils/screen-util';
import { NormalText } from './app-text';

const RING_SIZE = 36;
const STROKE_WIDTH = 4;

const TEXT_ID = 'progress-dialog-text';

function ProgressDialog() {
  const { textMap } = useBaseWidget();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: 20 }} role="status">
      {/* CircularProgress draws on a 44-unit view box, so its thickness is not in pixels. */}
      <CircularProgress
        thickness={(STROKE_WIDTH * 44) / RING_SIZE}
        size={RING_SIZE}
        sx={{ color: AppColors.orange }}
        aria-hidden
      />
      <div style={{ width: screenUtil.w(12) }} />
      <span id={TEXT_ID}>
        <NormalText text={textMap.processing} fontSize={screenUtil.sp(14)} />
      </span>
    </div>
  );
}

export function showProgress(): void {
  void NavigatorUtils.showDialog(<ProgressDialog />, { labelledBy: TEXT_ID });
}

/** Closes the top route: the progress dialog when called after showProgress. */
export function hideProgress(): void {
  NavigatorUtils.pop();
}
