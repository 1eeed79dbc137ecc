// The way into the notes screen from anywhere: its code is a chunk of its own, fetched on the first use (or
// ahead of it, see loadNotesScreen), so no screen that links to the notes carries them.
import { logger } from '../../share/logger';

type NotesScreen = typeof import('./notes-page');

let loaded: NotesScreen | undefined;

/** Fetches the notes screen's code ahead of a tap that may open it. */
export function loadNotesScreen(): Promise<NotesScreen> {
  return import('./notes-page').then((screen) => (loaded = screen));
}

/**
 * Opens a topic's notes, at one section when `ruleId` is given; resolves when the screen closes. Once the code
 * is in, the screen is pushed at once, in the caller's own task: a dialog closed just before hands its opener
 * on, so back returns the focus to where the learner was.
 */
export function openNotes(topicId: string, ruleId?: string): Promise<void> {
  if (loaded) return loaded.showNotes(topicId, ruleId);
  return loadNotesScreen().then(
    (screen) => screen.showNotes(topicId, ruleId),
    (error: unknown) => logger.logE(error),
  );
}
