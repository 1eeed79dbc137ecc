import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { QuestionHolder } from '../../../model/question-holder';
import { useBaseWidget, useViewModelCallbacks } from '../../../base/react-bindings';
import { useBaseState } from '../../app-state';
import { ThemeColor } from '../../../share/app-theme';
import { logger } from '../../../share/logger';
import { screenUtil } from '../../../share/utils/screen-util';
import { AppScaffold } from '../../../share/widgets/app-scaffold';
import type { ListAnimation } from '../animated-list';
import { CardItem } from '../card-item';
import { showResultDialog } from '../dialog/result-dialog';
import type { ResultDialogOptions } from '../dialog/result-dialog';
import { PracticeState } from '../practice-state';
import {
  BottomBar,
  onResultChoice,
  PracticeList,
  RestartButton,
  ScoreDisc,
  UnsavedAnswersNote,
  usePracticeScreen,
} from '../practice-parts';
import { QuestionScreenActions } from '../question-screen-actions';
import type { CardSessionVM } from './card-session-vm';

/** What the result dialog of an ended session shows. */
export interface SessionResult {
  score: number;
  options?: ResultDialogOptions;
}

export interface CardSessionScreenProps {
  vm: CardSessionVM;
  title: string;
  /** The bottom bar's figures, before the Restart button that an ended session shows. */
  figures: ReactNode;
  /** The end-of-session step (a best score kept, a task reported) and what the result dialog then shows. */
  finish: () => SessionResult;
  /** Whether an answered card opens its explanation while the session runs. */
  showExplanation?: boolean;
  /** Over the list, e.g. while the cards are loaded. */
  overlay?: ReactNode;
  /** In place of the list, e.g. when there is nothing to deal. */
  placeholder?: ReactNode;
  /** Title-bar controls of the mode's own, before text size and the dark look. */
  leading?: ReactNode;
  /** A line on each card under its header, for a mode that says where its cards come from. */
  captionOf?: (card: QuestionHolder) => string | undefined;
}

/**
 * A session of cards dealt one at a time: the newest at the bottom, the figures and Restart in the bottom bar,
 * the sounds of each answer, the banner, and the result dialog with its Restart and Exit.
 */
export function CardSessionScreen({
  vm,
  title,
  figures,
  finish,
  showExplanation = true,
  overlay,
  placeholder,
  leading,
  captionOf,
}: CardSessionScreenProps) {
  const { mainVM, textMap } = useBaseState();
  const screen = usePracticeScreen(mainVM);
  const { listModel } = screen;
  const listRef = useRef<HTMLDivElement>(null);

  const _onRestart = () => {
    screen.removeAllCards();
    vm.restart();
  };

  const _onFinish = () => {
    const { score, options } = finish();
    showResultDialog(score, options)
      .then((choice) => onResultChoice(choice, _onRestart))
      .catch((error: unknown) => logger.logE(error));
  };

  // A learner answering from the keyboard goes on with the new card's rows, not with the card just answered.
  const focusNewCard = useRef(false);
  const _onNextQuestion = (holder: QuestionHolder) => {
    focusNewCard.current = listRef.current?.contains(document.activeElement) ?? false;
    screen._insert(holder);
  };

  useViewModelCallbacks(vm, { onNextQuestion: _onNextQuestion, onShowResult: _onFinish });

  const _buildItem = (position: number, animation: ListAnimation) => {
    const item = listModel.at(position);
    return (
      <CardItem
        animation={animation}
        item={item}
        topicId={vm.topicIdOf(item)}
        ruleTitle={vm.ruleTitleOf(item)}
        caption={captionOf?.(item)}
        questionNumber={listModel.length - position}
        submitted
        showExplanation={showExplanation}
        settles
        focusOnArrival={position === 0 && focusNewCard.current}
        onAnswered={(correct) => screen._onUserAnswered(correct, (answer) => vm.onUserAnswered(answer))}
      />
    );
  };

  return (
    <AppScaffold
      title={title}
      actions={<QuestionScreenActions mainVM={mainVM} leading={leading} />}
      endsInOwnBar
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UnsavedAnswersNote shown={vm.hasUnsavedAnswers} retried={false} />
        {placeholder ?? (
          <PracticeList
            listKey={screen.listKey}
            itemBuilder={_buildItem}
            overlay={overlay}
            listRef={listRef}
          />
        )}
        <BottomBar>
          {figures}
          {vm.practiceState !== PracticeState.PRACTICE && (
            <RestartButton text={textMap.restart} onRestart={_onRestart} />
          )}
        </BottomBar>
      </div>
    </AppScaffold>
  );
}

const COUNT_DISC_FONT = 32;

/** The right and wrong answers of a session so far. */
export function CountDiscs({ correct, incorrect }: { correct: number; incorrect: number }) {
  const { textMap } = useBaseWidget();
  return (
    <>
      <ScoreDisc
        value={correct}
        color={ThemeColor.rightLight}
        fontSize={COUNT_DISC_FONT}
        label={textMap.correct}
      />
      <div style={{ width: screenUtil.w(12) }} />
      <ScoreDisc
        value={incorrect}
        color={ThemeColor.wrongLight}
        fontSize={COUNT_DISC_FONT}
        label={textMap.incorrect}
      />
    </>
  );
}
