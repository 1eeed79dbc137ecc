/*
 * Shows the parts of the learner's data that were kept aside in a dialog, and acknowledges them
 * once that dialog has closed. The component itself draws nothing: an effect watches the view
 * model's list and opens the note through the navigator.
 */
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { useBaseWidget } from '../../base/react-bindings';
import { NavigatorUtils } from '../../base/navigator-utils';
import type { KeptAsidePart } from '../../data/repository';
import { logger } from '../../share/logger';
import { screenUtil } from '../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../share/widgets/app-text';
import type { HomeVM } from './home-vm';

const TITLE_ID = 'kept-aside-title';

function KeptAsideNote({ parts }: { parts: readonly KeptAsidePart[] }) {
  const { textMap } = useBaseWidget();
  // The parts serve as keys here, so a new kind of part needs its text in this map.
  const names = {
    progress: textMap.kept_aside_progress,
    answers: textMap.kept_aside_answers,
    settings: textMap.kept_aside_settings,
  };
  return (
    <div style={{ padding: screenUtil.w(24) }} data-testid="kept-aside">
      <h2 id={TITLE_ID} style={{ margin: 0 }}>
        <HeaderText text={textMap.kept_aside_title} />
      </h2>
      <div style={{ marginTop: screenUtil.h(12) }}>
        <NormalText text={textMap.kept_aside_msg.replace('?', parts.map((part) => names[part]).join(', '))} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: screenUtil.h(20) }}>
        <Button onClick={() => NavigatorUtils.pop()} autoFocus>
          {textMap.close}
        </Button>
      </div>
    </div>
  );
}

/**
 * Tells the learner, once, which of their data could not be read and was kept aside. Through the app's dialog
 * host, whose dialog code is fetched when one first opens: the home screen's scripts stay without it.
 */
export function KeptAsideDialog({ homeVM }: { homeVM: HomeVM }) {
  const parts = homeVM.dataLoaded ? homeVM.keptAside : [];
  // A string compares by value, so a rerender with a new array of the same parts does not open a
  // second dialog. An empty list joins to '', which the effect skips; acknowledging empties the
  // list and so ends there too. If the dialog fails to open, nothing is acknowledged.
  const key = parts.join();
  useEffect(() => {
    if (!key) return;
    NavigatorUtils.showDialog(<KeptAsideNote parts={key.split(',') as KeptAsidePart[]} />, {
      labelledBy: TITLE_ID,
    })
      .then(() => homeVM.acknowledgeKeptAside())
      .catch((error: unknown) => logger.logE(error));
  }, [key, homeVM]);
  return null;
}
