import CircularProgress from '@mui/material/CircularProgress';
import { ThemeColor } from '../app-theme';
import { NavigatorUtils } from '../../base/navigator-utils';
import type { RouteHandle } from '../../base/navigator-utils';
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
        sx={{ color: ThemeColor.accent }}
        aria-hidden
      />
      <div style={{ width: screenUtil.w(12) }} />
      {/* The same words in both languages. */}
      <NormalText text="Đang xử lý ..." fontSize={screenUtil.sp(14)} />
    </div>
  );
}

/** Opens the busy dialog; its handle closes it, and only it, whatever has opened since. */
export function showProgress(): RouteHandle<never> {
  return NavigatorUtils.openDialog<never>(<ProgressDialog />);
}

/** Closes the busy dialog the handle belongs to, if it is still open. */
export function hideProgress(busy: RouteHandle<never>): void {
  busy.close();
}

/**
 * Shows the busy dialog while `start` loads; `then` gets the result unless the learner dismissed the dialog
 * meanwhile, which says they no longer want it. A load with nothing to open calls `failed`, which closes it.
 */
export function whileBusy<T>(
  start: (done: (value: T) => void, failed: () => void) => void,
  then: (value: T) => void,
): void {
  const busy = showProgress();
  start(
    (value) => {
      if (!busy.isOpen) return;
      hideProgress(busy);
      then(value);
    },
    () => hideProgress(busy),
  );
}
