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
import SettingsIcon from '@mui/icons-material/Settings';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useBaseState, useViewModel } from '../../base/react-bindings';
import type { MainVM } from '../../main-vm';
import { platform } from '../../platform';
import { ThemeColor } from '../../share/app-theme';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../share/widgets/app-text';
import { visuallyHidden } from '../../share/widgets/live-region';
import { SettingPage } from '../setting/setting-page';
import { openLearning } from '../learning/learning-page';
import { openTestOptions } from '../practice/real-test/test-option-page';
import { openUnlimitedPractice } from '../practice/unlimited/unlimited-practice-page';
import { openTopics } from '../topic/topic-page';
import { HomeVM } from './home-vm';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** Drawn only: the row it sits in reads the same progress out in words. */
function ProgressRing({ value, color }: { value: number; color: string }) {
  const size = screenUtil.w(28);
  return (
    <span aria-hidden style={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={(2 / size) * 44}
        sx={{ color, opacity: 0.25, position: 'absolute' }}
      />
      <CircularProgress
        variant="determinate"
        value={value * 100}
        size={size}
        thickness={(4 / size) * 44}
        sx={{ color }}
      />
    </span>
  );
}

function MenuItem({
  icon,
  title,
  right,
  spoken,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  /** Drawn beside the title, and hidden from screen readers, which hear `spoken` instead. */
  right?: ReactNode;
  spoken?: string;
  onClick: () => void;
}) {
  return (
    <Paper
      component="button"
      elevation={2}
      onClick={onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: `${screenUtil.w(16)}px`,
        padding: `${screenUtil.h(14)}px ${screenUtil.w(16)}px`,
        marginBottom: `${screenUtil.h(12)}px`,
        border: 'none',
        cursor: 'pointer',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: screenUtil.w(44),
          height: screenUtil.w(44),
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
      </span>
      {right && <span aria-hidden>{right}</span>}
    </Paper>
  );
}

function WelcomeOverlay({
  failed,
  inAnotherTab,
  refusedFile,
  onRetry,
}: {
  failed: boolean;
  inAnotherTab: boolean;
  refusedFile: string | null;
  onRetry: () => void;
}) {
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
              {inAnotherTab ? 'Quillet is open in another tab.' : 'Could not load the questions.'}
              <br />
              {inAnotherTab ? 'Quillet đang mở ở một thẻ khác.' : 'Không tải được câu hỏi.'}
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
          <LinearProgress />
        )}
      </div>
    </div>
  );
}

function showRatingMessage(mainVM: MainVM, textMap: Readonly<Record<string, string>>) {
  const close = (rate: boolean) => {
    NavigatorUtils.pop();
    if (rate) _rateApp();
    mainVM.setRated();
  };
  void NavigatorUtils.showDialog(
    <div style={{ padding: '16px 0', textAlign: 'center' }} data-testid="rating-prompt">
      <img
        src={asset('assets/images/ic_vote.png')}
        alt=""
        width={screenUtil.w(100)}
        height={screenUtil.w(100)}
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
  void NavigatorUtils.push(<SettingPage />);
}

export function HomePage() {
  const { appTheme, mainVM, textMap } = useBaseState();
  const homeVM = useViewModel(HomeVM);
  const [versionText, setVersionText] = useState('v1.0.0');

  useEffect(() => {
    platform()
      .appVersion()
      .then((version) => setVersionText(`v${version}`))
      .catch((error: unknown) => logger.logE(error));
  }, []);

  const progress = mainVM.learningStatus.progress;

  const _navigateToRealTest = async () => {
    await openTestOptions();
    if (mainVM.appConfig?.appRated !== true) showRatingMessage(mainVM, textMap);
  };

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Out of reach while the welcome lies over it. */}
      <div inert={!homeVM.dataLoaded} style={{ display: 'contents' }}>
        <div
          style={{
            height: screenUtil.h(240),
            flex: 'none',
            backgroundImage: `url(${asset('assets/images/bg_pencil.jpg')})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            position: 'relative',
          }}
        >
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
            padding: `${screenUtil.h(16)}px ${screenUtil.w(12)}px 0`,
            visibility: mainVM.appConfig ? 'visible' : 'hidden',
          }}
        >
          <MenuItem
            icon={<FormatListBulletedIcon />}
            title={textMap.my_learning}
            onClick={() => void openLearning(mainVM)}
            spoken={textMap.percent.replace('?', String(Math.round(progress * 100)))}
            right={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                <NormalText text={`${Math.round(progress * 100)}%`} />
                <ProgressRing value={progress} color={ThemeColor.right} />
              </span>
            }
          />
          <MenuItem
            icon={<AllInclusiveIcon />}
            title={textMap.unlimitedTest}
            onClick={() => void openUnlimitedPractice()}
            spoken={`${textMap.score} ${mainVM.getUnlimitedHighScore()}`}
            right={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <NormalText text={String(mainVM.getUnlimitedHighScore())} />
                <LocalFireDepartmentIcon sx={{ color: ThemeColor.wrong }} />
              </span>
            }
          />
          <MenuItem icon={<BookmarksIcon />} title={textMap.lessons} onClick={() => void openTopics()} />
          <MenuItem
            icon={<CreateIcon />}
            title={textMap.realTest}
            onClick={() => void _navigateToRealTest()}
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
            padding: `4px ${screenUtil.w(12)}px`,
            visibility: mainVM.appConfig ? 'visible' : 'hidden',
          }}
        >
          <span style={{ flex: 1 }}>
            <NormalText text={`Quillet ${versionText}`} fontSize={screenUtil.sp(16)} />
          </span>
          <IconButton
            aria-label={textMap.setting}
            sx={{ color: ThemeColor.accentText }}
            onClick={() => void NavigatorUtils.push(<SettingPage />)}
          >
            <SettingsIcon />
          </IconButton>
        </footer>
      </div>
      {!homeVM.dataLoaded && (
        <WelcomeOverlay
          failed={homeVM.loadFailed}
          inAnotherTab={homeVM.openInAnotherTab}
          refusedFile={homeVM.refusedFile}
          onRetry={() => homeVM.retry()}
        />
      )}
    </div>
  );
}
