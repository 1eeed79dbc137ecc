import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import BookmarksIcon from '@mui/icons-material/Bookmarks';
import CreateIcon from '@mui/icons-material/Create';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LocalLibraryIcon from '@mui/icons-material/LocalLibrary';
import InsightsIcon from '@mui/icons-material/Insights';
import ReplayIcon from '@mui/icons-material/Replay';
import SettingsIcon from '@mui/icons-material/Settings';
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useViewModel } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import type { MainVM } from '../../main-vm';
import { platform } from '../../platform';
import type { TextMap } from '../../share/app-texts';
import { ThemeColor } from '../../share/app-theme';
import { CurrentLang } from '../../share/current-lang';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../share/widgets/app-text';
import { visuallyHidden } from '../../share/widgets/live-region';
import { Picture } from '../../share/widgets/picture';
import { HEADER_PICTURE_SIZES } from '../../share/widgets/picture-sources';
import { safeArea } from '../../share/widgets/safe-area';
import { canRate } from '../setting/setting-actions';
import {
  openLearning,
  openSetting,
  openTestOptions,
  openTopics,
  openUnlimitedPractice,
  usePrefetchScreens,
} from './home-routes';
import { HomeVM } from './home-vm';
import { provideReviewOpener } from '../practice/review/review-entry';

// Seldom needed, and with the dialog's code behind it: fetched only when there is something to tell.
const KeptAsideDialog = lazy(() =>
  import('./kept-aside-dialog').then(({ KeptAsideDialog }) => ({ default: KeptAsideDialog })),
);

/** Drawn only: the row it sits in reads the same progress out in words. */
function ProgressRing({ value }: { value: number }) {
  // CircularProgress counts thickness in units of its 44-unit drawing box, not in pixels, so a
  // pixel width is divided by the size and multiplied by 44. At a size of 28 the track's 2 pixels
  // become about 3.1 units and the arc's 4 pixels about 6.3.
  const size = screenUtil.w(28);
  // The full track is positioned absolutely so that the arc lands on it instead of beside it.
  // `value` is a fraction from 0 to 1 and the circle wants 0 to 100: 0.25 draws a quarter turn.
  return (
    <span aria-hidden style={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={(2 / size) * 44}
        sx={{ color: ThemeColor.rightTrack, position: 'absolute' }}
      />
      <CircularProgress
        variant="determinate"
        value={value * 100}
        size={size}
        thickness={(4 / size) * 44}
        sx={{ color: ThemeColor.right }}
      />
    </span>
  );
}

function MenuItem({
  icon,
  title,
  subtitle,
  right,
  spoken,
  onClick,
  testId,
}: {
  icon: ReactNode;
  title: string;
  /** A line under the title. */
  subtitle?: string;
  /** Drawn beside the title, and hidden from screen readers, which hear `spoken` instead. */
  right?: ReactNode;
  spoken?: string;
  /** Without it the entry is a plain panel: there is nothing to open. */
  onClick?: () => void;
  testId?: string;
}) {
  return (
    <Paper
      component={onClick ? 'button' : 'div'}
      elevation={2}
      onClick={onClick}
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: `${screenUtil.w(16)}px`,
        padding: `${screenUtil.h(14)}px ${screenUtil.w(16)}px`,
        marginBottom: `${screenUtil.h(12)}px`,
        border: 'none',
        cursor: onClick ? 'pointer' : 'default',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: screenUtil.wText(44),
          height: screenUtil.wText(44),
          borderRadius: '50%',
          background: ThemeColor.accentPale,
          color: ThemeColor.white,
          flex: 'none',
        }}
      >
        {icon}
      </span>
      <span style={{ flex: 1 }}>
        <HeaderText text={title} fontSize={screenUtil.sp(18)} />
        {spoken && <span style={visuallyHidden}>{`, ${spoken}`}</span>}
        {subtitle && <NormalText text={subtitle} fontSize={screenUtil.sp(14)} />}
      </span>
      {right && <span aria-hidden>{right}</span>}
    </Paper>
  );
}

/** Why a start failed, in both languages: the interface's language is not known yet. */
function failureText(inAnotherTab: boolean, storageFull: boolean): [string, string] {
  if (inAnotherTab) return ['Quillet is open in another tab.', 'Quillet đang mở ở một thẻ khác.'];
  if (storageFull)
    return [
      'There is not enough free storage on this device. Free some space, then retry.',
      'Thiết bị không còn đủ bộ nhớ trống. Hãy giải phóng bớt dung lượng rồi thử lại.',
    ];
  return ['Could not load the questions.', 'Không tải được câu hỏi.'];
}

function WelcomeOverlay({
  failed,
  inAnotherTab,
  storageFull,
  refusedFile,
  onRetry,
}: {
  failed: boolean;
  inAnotherTab: boolean;
  storageFull: boolean;
  refusedFile: string | null;
  onRetry: () => void;
}) {
  const [english, vietnamese] = failureText(inAnotherTab, storageFull);
  return (
    <div
      role="dialog"
      aria-modal
      aria-label="QUILLET"
      style={{
        position: 'absolute',
        inset: 0,
        background: ThemeColor.blackDim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      <div
        style={{
          background: ThemeColor.white,
          borderRadius: 8,
          padding: 24,
          width: '70%',
          textAlign: 'center',
        }}
      >
        <LocalLibraryIcon sx={{ fontSize: screenUtil.w(64), color: ThemeColor.deepOrange }} />
        <div style={{ height: screenUtil.h(24) }} />
        {/* The card is white in both looks. */}
        <div style={{ color: ThemeColor.accentDeep, fontWeight: 700, fontSize: screenUtil.sp(24) }}>
          QUILLET
        </div>
        <div style={{ height: screenUtil.h(32) }} />
        {failed ? (
          <div data-testid="load-failed">
            {/* The learner would otherwise wait forever with no word. */}
            <div style={{ color: ThemeColor.wrongLight, marginBottom: 12 }}>
              {english}
              <br />
              {vietnamese}
            </div>
            {/* Whoever is asked for help needs to know which file and where. */}
            {refusedFile && (
              <div
                data-testid="refused-file"
                style={{ fontSize: screenUtil.sp(12), marginBottom: 12, wordBreak: 'break-word' }}
              >
                {refusedFile}
              </div>
            )}
            <Button variant="contained" onClick={onRetry}>
              Retry / Thử lại
            </Button>
          </div>
        ) : (
          <LinearProgress aria-label="Loading the questions / Đang tải câu hỏi" />
        )}
      </div>
    </div>
  );
}

/**
 * Asks for a rating in a dialog. Both buttons end in `close`, so a refusal is recorded with
 * setRated just as a yes is; only a yes goes on to _rateApp.
 */
function showRatingMessage(mainVM: MainVM, textMap: Readonly<Record<string, string>>) {
  // The dialog is popped first, before _rateApp begins to open another screen.
  const close = (rate: boolean) => {
    NavigatorUtils.pop();
    if (rate) _rateApp();
    mainVM.setRated();
  };
  void NavigatorUtils.showDialog(
    <div style={{ padding: '16px 0', textAlign: 'center' }} data-testid="rating-prompt">
      <Picture
        name="ic_vote"
        original="ic_vote.png"
        width={screenUtil.w(100)}
        height={screenUtil.w(100)}
        style={{ margin: '0 auto' }}
      />
      <div style={{ margin: `8px ${screenUtil.w(16)}px` }}>
        <NormalText text={textMap.rate_msg} textAlign="center" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          sx={{ m: 1, background: ThemeColor.white, color: ThemeColor.greyDark }}
          onClick={() => close(false)}
        >
          {textMap.rate_btn_2}
        </Button>
        <Button variant="contained" color="accent" sx={{ m: 1 }} onClick={() => close(true)}>
          {textMap.rate_btn_1}
        </Button>
      </div>
    </div>,
    { label: textMap.rating },
  );
}

function _rateApp() {
  const review = platform().storeReview;
  review
    .isAvailable()
    .then((available) => (available ? review.requestReview() : undefined))
    .catch((error: unknown) => logger.logE(error));
  // Settings is where the store page is: a build without one has no Rating row there, and nothing to show.
  if (canRate()) void openSetting();
}

/** Its screen comes in a chunk of its own, fetched on the first tap, so the home screen starts without it. */
async function openReview(): Promise<void> {
  const { openReviewSession } = await import('../practice/review/review-page');
  await openReviewSession();
}
// The result dialogs offer a review too, and cannot import the session's code themselves.
provideReviewOpener(openReview);

/** The charts library comes with the screen, in a chunk of its own, and never with the home screen. */
async function openProgressScreen(): Promise<void> {
  const { openProgress } = await import('../progress/progress-page');
  await openProgress();
}

/**
 * One screen per tap: the second click of a double click, or a tap while the first one's screen is still on
 * its way (its code may be loading), opens nothing. Each open resolves when its screen is closed again.
 */
function useOpenOnce(): (open: () => Promise<unknown>) => () => void {
  const opening = useRef(false);
  return (open) => () => {
    if (opening.current) return;
    opening.current = true;
    open()
      .catch((error: unknown) => logger.logE(error))
      .finally(() => {
        opening.current = false;
      });
  };
}

/**
 * Below the four main entries: how many mistakes are due, and nothing to tap while none is. With none due
 * but some waiting, it says when the next one comes due rather than that there are none.
 */
function ReviewEntry({
  count,
  nextText,
  textMap,
  onOpen,
}: {
  count: number | null;
  /** When the next card comes due, in words; null when none waits. */
  nextText: string | null;
  textMap: TextMap;
  onOpen: () => void;
}) {
  const icon = <ReplayIcon />;
  if (count === null) return <MenuItem testId="review-entry" icon={icon} title={textMap.review_mistakes} />;
  if (count === 0)
    return (
      <MenuItem
        testId="review-entry"
        icon={icon}
        title={textMap.review_mistakes}
        subtitle={nextText === null ? textMap.review_none : textMap.review_next.replace('?', nextText)}
      />
    );
  return (
    <MenuItem
      testId="review-entry"
      icon={icon}
      title={textMap.review_mistakes}
      onClick={onOpen}
      spoken={textMap.review_due.replaceAll('?', String(count))}
      right={<NormalText text={textMap.review_due.replaceAll('?', String(count))} />}
    />
  );
}

export function HomePage() {
  const { appTheme, mainVM, textMap } = useBaseState();
  const homeVM = useViewModel(HomeVM);
  usePrefetchScreens(homeVM.dataLoaded);
  const openOnce = useOpenOnce();

  // A start that failed before it succeeded may have left the app-wide reads without their values.
  useEffect(() => {
    if (homeVM.dataLoaded) mainVM.readAgainIfFailed();
  }, [homeVM.dataLoaded, mainVM]);

  const progress = mainVM.learningStatus.progress;

  const _navigateToRealTest = async () => {
    await openTestOptions();
    if (mainVM.appConfig?.appRated !== true)
      // Asked once in the app's life: its code comes then, not with the home screen.
      await import('./rating-flow')
        .then(({ askForRating }) => askForRating(mainVM, () => showRatingMessage(mainVM, textMap)))
        .catch((error: unknown) => logger.logE(error));
  };

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Out of reach while the welcome lies over it. It scrolls where large text makes it taller than the
          screen, and the footer then follows the last entry. */}
      <div
        inert={!homeVM.dataLoaded}
        data-testid="home-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            height: `calc(${screenUtil.h(240)}px + ${safeArea.top})`,
            flex: 'none',
            position: 'relative',
          }}
        >
          <Picture
            name="bg_pencil"
            original="bg_pencil.jpg"
            width={screenUtil.w(414)}
            height={screenUtil.h(240)}
            sizes={HEADER_PICTURE_SIZES}
            isLargest
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: appTheme.dark ? ThemeColor.blackShade : 'transparent',
            }}
          />
        </div>
        {/* Hidden until the stored language is known, so no other language shows behind the welcome. */}
        <nav
          style={{
            padding: `${screenUtil.h(16)}px calc(${screenUtil.w(12)}px + ${safeArea.right}) 0 calc(${screenUtil.w(12)}px + ${safeArea.left})`,
            visibility: mainVM.appConfig ? 'visible' : 'hidden',
          }}
        >
          <MenuItem
            icon={<FormatListBulletedIcon />}
            title={textMap.my_learning}
            onClick={openOnce(() => openLearning(mainVM))}
            spoken={textMap.percent.replace('?', String(Math.round(progress * 100)))}
            right={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                <NormalText text={`${Math.round(progress * 100)}%`} />
                <ProgressRing value={progress} />
              </span>
            }
          />
          <MenuItem
            icon={<AllInclusiveIcon />}
            title={textMap.unlimitedTest}
            onClick={openOnce(openUnlimitedPractice)}
            spoken={`${textMap.score} ${mainVM.getUnlimitedHighScore()}`}
            right={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <NormalText text={String(mainVM.getUnlimitedHighScore())} />
                <LocalFireDepartmentIcon sx={{ color: ThemeColor.wrong }} />
              </span>
            }
          />
          <MenuItem icon={<BookmarksIcon />} title={textMap.lessons} onClick={openOnce(openTopics)} />
          <MenuItem icon={<CreateIcon />} title={textMap.realTest} onClick={openOnce(_navigateToRealTest)} />
          <ReviewEntry
            count={homeVM.reviewDueCount}
            nextText={homeVM.nextReviewText(CurrentLang.value)}
            textMap={textMap}
            onOpen={openOnce(openReview)}
          />
        </nav>
        <div style={{ flex: 1 }} />
        <div
          style={{
            height: 0.5,
            margin: `0 ${screenUtil.w(12)}px`,
            background: appTheme.dark ? ThemeColor.white : ThemeColor.blackFaint,
          }}
        />
        <footer
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `4px calc(${screenUtil.w(12)}px + ${safeArea.right}) calc(4px + ${safeArea.bottom}) calc(${screenUtil.w(12)}px + ${safeArea.left})`,
            visibility: mainVM.appConfig ? 'visible' : 'hidden',
          }}
        >
          <span style={{ flex: 1 }}>
            <NormalText text={`Quillet v${mainVM.appVersion}`} fontSize={screenUtil.sp(16)} />
          </span>
          <IconButton
            aria-label={textMap.progress}
            sx={{ color: ThemeColor.accentText }}
            onClick={openOnce(openProgressScreen)}
            data-testid="progress-button"
          >
            <InsightsIcon />
          </IconButton>
          <IconButton
            aria-label={textMap.setting}
            sx={{ color: ThemeColor.accentText }}
            onClick={openOnce(openSetting)}
          >
            <SettingsIcon />
          </IconButton>
        </footer>
      </div>
      {!homeVM.dataLoaded && (
        <WelcomeOverlay
          failed={homeVM.loadFailed}
          inAnotherTab={homeVM.openInAnotherTab}
          storageFull={homeVM.storageFull}
          refusedFile={homeVM.refusedFile}
          onRetry={() => homeVM.retry()}
        />
      )}
      {homeVM.dataLoaded && homeVM.keptAside.length > 0 && (
        <Suspense fallback={null}>
          <KeptAsideDialog homeVM={homeVM} />
        </Suspense>
      )}
    </div>
  );
}
