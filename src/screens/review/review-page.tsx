/*
 * Shows a review session as a list of cards above a bar with the running counts of right and wrong
 * answers. An answer given on a card passes through the practice screen to the view model, which
 * calls back with the next card to insert or, after the last one, asks for the result dialog. The
 * page takes its view model from the scope around it, so it has to be rendered inside one that
 * creates a ReviewVM, as openReviewSession does.
 */
import { NavigatorUtils } from '../../base/navigator-utils';
import { useViewModel, useViewModelCallbacks, ViewModelScope } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import { ThemeColor } from '../../share/app-theme';
import { logger } from '../../share/logger';
import { screenUtil } from '../../share/utils/screen-util';
import { AppScaffold } from '../../share/widgets/app-scaffold';
import { NormalText } from '../../share/widgets/app-text';
import type { ListAnimation } from '../practice/animated-list';
import { CardItem } from '../practice/card-item';
import { showResultDialog } from '../practice/dialog/result-dialog';
import { PracticeState } from '../practice/practice-state';
import {
  BottomBar,
  onResultChoice,
  PracticeList,
  QuestionScreenActions,
  RestartButton,
  ScoreDisc,
  usePracticeScreen,
} from '../practice/practice-parts';
import { ReviewVM } from './review-vm';

const DISC_FONT = 32;

/** The due cards of the review deck, on the same cards, sounds and result as a topic pass. */
export function ReviewPage() {
  const { mainVM, textMap } = useBaseState();
  const vm = useViewModel(ReviewVM);
  const screen = usePracticeScreen(mainVM);
  const { listModel } = screen;

  // load() replaces only the view model's holders; cards already in the list must be removed
  // separately, or the new session would be dealt on top of them.
  const _onRestart = () => {
    screen.removeAllCards();
    vm.load();
  };

  // Called once the last answer is stored, so the score and counts read here are final: 2 right
  // and 1 wrong give 20 / 3, about 6.67.
  const _onFinish = () => {
    showResultDialog(vm.score, { correct: vm.correctCount, incorrect: vm.incorrectCount })
      .then((choice) => onResultChoice(choice, _onRestart))
      .catch((error: unknown) => logger.logE(error));
  };

  // The view model begins loading in its constructor and deals the first card when the read
  // resolves. A card dealt while onNextQuestion is unset would not reach the list.
  useViewModelCallbacks(vm, { onNextQuestion: screen._insert, onShowResult: _onFinish });

  // Numbers run down the list: with 3 cards, positions 0, 1 and 2 show 3, 2 and 1.
  const _buildItem = (position: number, animation: ListAnimation) => (
    <CardItem
      animation={animation}
      item={listModel.at(position)}
      questionNumber={listModel.length - position}
      submitted
      showExplanation
      onAnswered={(correct) => screen._onUserAnswered(correct, (answer) => vm.onUserAnswered(answer))}
    />
  );

  // The holders are empty during a load too, so the length alone would show the "done" text before
  // the cards arrive.
  const empty = !vm.loading && vm.sessionLength === 0;
  return (
    <AppScaffold title={textMap.review_mistakes} actions={<QuestionScreenActions mainVM={mainVM} />}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {empty ? (
          <div
            data-testid="review-empty"
            role="status"
            style={{ flex: 1, display: 'flex', alignItems: 'center', padding: screenUtil.w(24) }}
          >
            <NormalText text={textMap.review_done} textAlign="center" style={{ width: '100%' }} />
          </div>
        ) : (
          <PracticeList listKey={screen.listKey} itemBuilder={_buildItem} />
        )}
        <BottomBar>
          <ScoreDisc
            value={vm.correctCount}
            color={ThemeColor.rightLight}
            fontSize={DISC_FONT}
            label={textMap.correct}
          />
          <div style={{ width: screenUtil.w(12) }} />
          <ScoreDisc
            value={vm.incorrectCount}
            color={ThemeColor.wrongLight}
            fontSize={DISC_FONT}
            label={textMap.incorrect}
          />
          {vm.practiceState !== PracticeState.PRACTICE && (
            <RestartButton text={textMap.restart} onRestart={_onRestart} />
          )}
        </BottomBar>
      </div>
    </AppScaffold>
  );
}

/** Opens a review session with a view model of its own; resolves when the screen closes. */
export async function openReviewSession(): Promise<void> {
  await NavigatorUtils.push(
    <ViewModelScope create={() => new ReviewVM()}>
      <ReviewPage />
    </ViewModelScope>,
  );
}
