import CircularProgress from '@mui/material/CircularProgress';
import { useViewModel, ViewModelScope } from '../../../base/react-bindings';
import { useBaseState } from '../../app-state';
import { NavigatorUtils } from '../../../base/navigator-utils';
import { ThemeColor } from '../../../share/app-theme';
import { screenUtil } from '../../../share/utils/screen-util';
import { PracticeState } from '../practice-state';
import { DISC_SIZE, PreparingIndicator, ScoreDisc } from '../practice-parts';
import { CardSessionScreen } from '../session/card-session-screen';
import { SECONDS_PER_QUESTION, UnlimitedPracticeVM } from './unlimited-practice-vm';

// A surface under white digits, the same in both looks.
const SCORE_DISC_COLOR = ThemeColor.rightLight;
/**
 * Used by both the score disc and the clock, so the two numbers in the bottom bar match in size.
 */
const DISC_FONT = 18;
/**
 * As long as one tick of the clock, so each step of the ring ends as the next begins and the ring
 * seems to move without pause.
 */
const TICK_ANIMATION_MS = 1000;

/** The clock of the current question: the ring fills over its 30 seconds and the time left is written inside. */
function ClockWidget({ elapsedSeconds, dark }: { elapsedSeconds: number; dark: boolean }) {
  const size = screenUtil.wText(DISC_SIZE);
  // The ring is drawn in a 44-unit box whatever its size, so the 3-unit line is given in that box's units.
  const thickness = (screenUtil.w(3) / size) * 44;
  const remaining = SECONDS_PER_QUESTION - elapsedSeconds;
  return (
    <span
      role="timer"
      aria-label={`${remaining}`}
      style={{ position: 'relative', display: 'inline-flex', width: size, height: size, flex: 'none' }}
    >
      {/* The rings are drawn only; the timer reads out its seconds. */}
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{ position: 'absolute', color: dark ? ThemeColor.whiteFaint : ThemeColor.blackFaint }}
      />
      <CircularProgress
        variant="determinate"
        value={(elapsedSeconds / SECONDS_PER_QUESTION) * 100}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{
          color: ThemeColor.accent,
          '& .MuiCircularProgress-circle': {
            strokeLinecap: 'round',
            // A fresh question's ring starts empty at once rather than running back.
            transition: elapsedSeconds === 0 ? 'none' : `stroke-dashoffset ${TICK_ANIMATION_MS}ms linear`,
          },
        }}
      />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: screenUtil.sp(DISC_FONT),
          color: dark ? ThemeColor.white : ThemeColor.blackText,
        }}
      >
        {remaining}
      </span>
    </span>
  );
}

/** Questions of the whole bank against a 30-second clock, until the first wrong answer. */
export function UnlimitedPracticePage() {
  const { appTheme, mainVM, textMap } = useBaseState();
  const vm = useViewModel(UnlimitedPracticeVM);
  return (
    <CardSessionScreen
      vm={vm}
      title={textMap.unlimitedTest}
      showExplanation={vm.practiceState === PracticeState.VIEW_EXPLANATION}
      overlay={vm.questionPreparing ? <PreparingIndicator /> : undefined}
      figures={
        <>
          <ScoreDisc value={vm.score} color={SCORE_DISC_COLOR} fontSize={DISC_FONT} label={textMap.score} />
          <div style={{ width: screenUtil.w(12) }} />
          <ClockWidget elapsedSeconds={vm.elapsedSeconds} dark={appTheme.dark} />
        </>
      }
      finish={() => vm.finishRun(mainVM)}
    />
  );
}

/** Opens the unlimited test with a view model of its own; resolves when the screen closes. */
export async function openUnlimitedPractice(): Promise<void> {
  await NavigatorUtils.push(unlimitedScreen());
}

/**
 * The page has to sit inside the scope, since its useViewModel call asks for the
 * UnlimitedPracticeVM created here.
 */
function unlimitedScreen() {
  return (
    <ViewModelScope create={() => new UnlimitedPracticeVM()}>
      <UnlimitedPracticePage />
    </ViewModelScope>
  );
}
