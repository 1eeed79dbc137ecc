// What the question screens share: the banner and sounds, the title-bar controls, the growing list of cards
// and the bottom bar with its discs and restart button.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { appAds } from '../../app-ads';
import { useBaseWidget } from '../../base/react-bindings';
import type { MainVM } from '../../main-vm';
import { AnimatedListKey, ListModel } from '../../model/list-model';
import { QuestionHolder } from '../../model/question-holder';
import { ThemeColor } from '../../share/app-theme';
import { screenUtil } from '../../share/utils/screen-util';
import { AnimatedList } from './animated-list';
import type { ListAnimation, ListItemBuilder } from './animated-list';
import { CardItem } from './card-item';
import { ResultCallBackType } from './dialog/result-dialog';
import { SoundPlayer } from './sound-player';
import { NavigatorUtils } from '../../base/navigator-utils';
import { logger } from '../../share/logger';

export type PracticeListModel = ListModel<QuestionHolder, ListAnimation, ReactNode>;

/** A card on its way out of the list: frozen as it was, since the next pass resets the same holders. */
interface LeavingCard {
  item: QuestionHolder;
  questionNumber: number;
}

function frozenCopy(item: QuestionHolder): QuestionHolder {
  const copy = new QuestionHolder(
    item.id,
    item.question,
    item.answers,
    item.correctPosition,
    item.explanation,
    item.status,
  );
  copy.answerCorrect = item.answerCorrect;
  return copy;
}

function followSoundSetting(soundPlayer: SoundPlayer, mainVM: MainVM): void {
  soundPlayer.enabled = mainVM.appConfig?.soundEnable ?? true;
}

/**
 * What every question screen keeps while it is open: the banner, and a sound player that follows the sound
 * setting at every build, so turning sounds off elsewhere silences this screen. Closing it stops its sounds.
 */
export function useSessionChrome(mainVM: MainVM): SoundPlayer {
  const [soundPlayer] = useState(() => new SoundPlayer());

  useEffect(() => {
    // Opened as the screen mounts: under StrictMode the replayed mount undoes the dispose of the first.
    soundPlayer.open();
    appAds().showBanner();
    return () => {
      appAds().hideBanner();
      soundPlayer.dispose();
    };
  }, [soundPlayer]);

  useLayoutEffect(() => followSoundSetting(soundPlayer, mainVM));
  return soundPlayer;
}

/** The list of cards of a card-by-card screen, with its key, and the screen's chrome. */
export function usePracticeScreen(mainVM: MainVM) {
  const soundPlayer = useSessionChrome(mainVM);
  const [screen] = useState(() => {
    const listKey = new AnimatedListKey<ListAnimation, ReactNode>();
    const leaving = new Map<QuestionHolder, LeavingCard>();
    const _buildRemovedItem = (holder: QuestionHolder, animation: ListAnimation) => {
      const card = leaving.get(holder);
      return (
        <CardItem
          animation={animation}
          item={card?.item ?? holder}
          questionNumber={card?.questionNumber}
          submitted
          showExplanation
        />
      );
    };
    const listModel: PracticeListModel = new ListModel(listKey, _buildRemovedItem);
    const _insert = (holder: QuestionHolder) => listModel.insert(0, holder);
    /** Every card leaves, the oldest first, before the view model deals the first card of the next pass. */
    const removeAllCards = () => {
      leaving.clear();
      listModel.items.forEach((item, position) =>
        leaving.set(item, { item: frozenCopy(item), questionNumber: listModel.length - position }),
      );
      for (let position = listModel.length - 1; position >= 0; position--) listModel.removeAt(position);
    };
    return { listKey, listModel, _insert, removeAllCards };
  });

  const _onUserAnswered = (correct: boolean, answered: (correct: boolean) => void) => {
    const sound = correct ? soundPlayer.playCorrectSound() : soundPlayer.playWrongSound();
    sound.catch((error: unknown) => logger.logE(error));
    answered(correct);
  };

  return { ...screen, soundPlayer, _onUserAnswered };
}

/** What a screen does with the learner's choice in the result dialog. */
export function onResultChoice(choice: ResultCallBackType | undefined, restart: () => void): void {
  if (choice === ResultCallBackType.RESTART) restart();
  else if (choice === ResultCallBackType.EXIT) NavigatorUtils.pop();
}

/**
 * Said while an answer the learner gave could not be stored. A mix test tries its answers again and says so;
 * a card session goes on without the lost answer, and says only that.
 */
export function UnsavedAnswersNote({ shown, retried = true }: { shown: boolean; retried?: boolean }) {
  const { textMap } = useBaseWidget();
  if (!shown) return null;
  return (
    <Alert
      severity="warning"
      role="status"
      data-testid="answer-not-saved"
      sx={{ flex: 'none', borderRadius: 0 }}
    >
      {retried ? textMap.answer_not_saved : textMap.answer_not_kept}
    </Alert>
  );
}

/**
 * The list area: newest card at the bottom, earlier ones moving up, with room at the top so the oldest
 * card can be scrolled clear of the title bar's shadow.
 */
export function PracticeList({
  listKey,
  itemBuilder,
  overlay,
  listRef,
}: {
  listKey: AnimatedListKey<ListAnimation, ReactNode>;
  itemBuilder: ListItemBuilder;
  overlay?: ReactNode;
  listRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={listRef}
        data-testid="practice-list"
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          padding: `${screenUtil.h(8)}px ${screenUtil.w(12)}px`,
          boxSizing: 'border-box',
        }}
      >
        <AnimatedList listKey={listKey} itemBuilder={itemBuilder} reverse style={{ flex: 'none' }} />
        <div style={{ flex: 'none', height: screenUtil.h(50) }} />
      </div>
      {overlay}
    </div>
  );
}

export function BottomBar({
  children,
  gap = 0,
  testId,
}: {
  children: ReactNode;
  gap?: number;
  testId?: string;
}) {
  const { appTheme } = useBaseWidget();
  return (
    <Paper
      square
      elevation={appTheme.dark ? 1 : 0}
      data-testid={testId}
      sx={{
        flex: 'none',
        padding: `${screenUtil.w(8)}px`,
        paddingBottom: `calc(${screenUtil.w(8)}px + env(safe-area-inset-bottom, 0px))`,
        ...(appTheme.dark ? {} : { backgroundColor: ThemeColor.panel }),
      }}
    >
      {/* Its controls take a second row where large text leaves no room for them on one. */}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          gap: screenUtil.w(gap),
          rowGap: screenUtil.w(8),
        }}
      >
        {children}
      </div>
    </Paper>
  );
}

export const DISC_SIZE = 48;
const MIN_DISC_FONT = 12;

/** A number in a disc, shrunk to stay on one line inside it. */
export function ScoreDisc({
  value,
  color,
  fontSize,
  label,
}: {
  value: number;
  color: string;
  fontSize: number;
  label: string;
}) {
  // The disc grows with the learner's text size, so that its number keeps its size in it.
  const size = screenUtil.wText(DISC_SIZE);
  const text = String(value);
  const inner = size - 2 * screenUtil.w(2) - 4;
  // A bold digit is about 0.6 of the font size wide.
  const fitted = Math.max(
    Math.min(screenUtil.sp(fontSize), inner / (0.6 * text.length)),
    screenUtil.sp(MIN_DISC_FONT),
  );
  return (
    <span
      role="img"
      aria-label={`${label}: ${text}`}
      style={{
        flex: 'none',
        // At least the disc; wider, as a pill, only where the drawn number needs it (a WebView's own text
        // zoom enlarges it past what the fit above knows of).
        minWidth: size,
        minHeight: size,
        boxSizing: 'border-box',
        borderRadius: size / 2,
        background: color,
        border: `${screenUtil.w(2)}px solid ${color}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: ThemeColor.white,
        fontWeight: 700,
        fontSize: fitted,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** Shown once a pass or run has ended. The tap may be taken by a full-screen ad instead. */
export function RestartButton({ text, onRestart }: { text: string; onRestart: () => void }) {
  return (
    <Button
      variant="contained"
      color="accent"
      onClick={() => {
        if (appAds().showFullScreenAds()) return;
        onRestart();
      }}
      sx={{
        marginLeft: `${screenUtil.w(12)}px`,
        minHeight: screenUtil.wText(DISC_SIZE),
        borderRadius: `${screenUtil.w(8)}px`,
        fontSize: screenUtil.sp(16),
        textTransform: 'none',
      }}
    >
      {text}
    </Button>
  );
}

/** The busy ring while the unlimited test's questions are loaded, at the foot of the list area. */
export function PreparingIndicator() {
  const { textMap } = useBaseWidget();
  return (
    <div
      role="progressbar"
      aria-label={textMap.loading_questions}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: screenUtil.h(48),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <span aria-hidden style={{ position: 'relative', display: 'inline-flex' }}>
        <CircularProgress
          variant="determinate"
          value={100}
          thickness={4}
          sx={{ color: ThemeColor.accentTrack, position: 'absolute' }}
          aria-hidden
        />
        <CircularProgress thickness={4} sx={{ color: ThemeColor.accent }} aria-hidden />
      </span>
    </div>
  );
}
