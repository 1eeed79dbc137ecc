import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../app-theme';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../utils/screen-util';
import { NormalText } from './app-text';

const RING_SIZE = 36;
const STROKE_WIDTH = 4;

function ProgressDialog() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: 20 }} role="status">
      {/* CircularProgress draws on a 44-unit view box, so its thickness is not in pixels. */}
      <CircularProgress
        thickness={(STROKE_WIDTH * 44) / RING_SIZE}
        size={RING_SIZE}
        sx={{ color: AppColors.orange }}
      />
      <div style={{ width: screenUtil.w(12) }} />
      {/* The same words in both languages. */}
      <NormalText text="Đang xử lý ..." fontSize={screenUtil.sp(14)} />
    </div>
  );
}

export function showProgress(): void {
  void NavigatorUtils.showDialog(<ProgressDialog />);
}

/** Closes the top route: the progress dialog when called after showProgress. */
export function hideProgress(): void {
  NavigatorUtils.pop();
}
