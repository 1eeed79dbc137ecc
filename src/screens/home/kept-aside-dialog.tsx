import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBaseWidget } from '../../base/react-bindings';
import type { HomeVM } from './home-vm';

/** Tells the learner, once, which of their data could not be read and was kept aside. */
export function KeptAsideDialog({ homeVM }: { homeVM: HomeVM }) {
  const { textMap } = useBaseWidget();
  const parts = homeVM.keptAside;
  const names = {
    progress: textMap.kept_aside_progress,
    answers: textMap.kept_aside_answers,
    settings: textMap.kept_aside_settings,
  };
  return (
    <Dialog
      open={homeVM.dataLoaded && parts.length > 0}
      onClose={() => homeVM.acknowledgeKeptAside()}
      aria-labelledby="kept-aside-title"
      data-testid="kept-aside"
    >
      <DialogTitle id="kept-aside-title">{textMap.kept_aside_title}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {textMap.kept_aside_msg.replace('?', parts.map((part) => names[part]).join(', '))}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => homeVM.acknowledgeKeptAside()} autoFocus>
          {textMap.close}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
