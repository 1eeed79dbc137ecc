// The title-bar controls every question screen and the notes share. A module of its own, so that the notes
// screen, which the cards link to, does not reach back into the cards' code.
import IconButton from '@mui/material/IconButton';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import type { ReactNode } from 'react';
import { useBaseWidget } from '../../base/react-bindings';
import type { MainVM } from '../../main-vm';
import { logger } from '../../share/logger';

/** The title-bar controls of the question screens: text size, and the dark look, after a screen's own. */
export function QuestionScreenActions({ mainVM, leading }: { mainVM: MainVM; leading?: ReactNode }) {
  const { appTheme, textMap } = useBaseWidget();
  return (
    <>
      {leading}
      <IconButton color="inherit" aria-label={textMap.text_size} onClick={() => appTheme.toggleFontSize()}>
        <FormatSizeIcon />
      </IconButton>
      <IconButton
        color="inherit"
        aria-label={textMap.dark_mode}
        onClick={() => void mainVM.toggleTheme().catch((error: unknown) => logger.logE(error))}
      >
        <DarkModeIcon />
      </IconButton>
    </>
  );
}
