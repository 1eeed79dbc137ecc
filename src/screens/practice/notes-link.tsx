// The ways from a question screen into the grammar notes.
import IconButton from '@mui/material/IconButton';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { appAds } from '../../app-ads';
import { useBaseWidget } from '../../base/react-bindings';
import { logger } from '../../share/logger';
import { openNotes } from '../notes/open-notes';

/**
 * Opens a topic's notes over a question screen, at one section if asked. The banner belongs to the question
 * screen: it is away while the notes are read, and asked for again once they close.
 */
export async function readNotes(topicId: string, ruleId?: string): Promise<void> {
  appAds().hideBanner();
  try {
    await openNotes(topicId, ruleId);
  } finally {
    appAds().showBanner();
  }
}

/** The title-bar button of a topic's question screen that opens its notes. */
export function NotesButton({ topicId }: { topicId: string }) {
  const { textMap } = useBaseWidget();
  return (
    <IconButton
      color="inherit"
      aria-label={textMap.notes}
      data-testid="notes-button"
      onClick={() => void readNotes(topicId).catch((error: unknown) => logger.logE(error))}
    >
      <MenuBookIcon />
    </IconButton>
  );
}
