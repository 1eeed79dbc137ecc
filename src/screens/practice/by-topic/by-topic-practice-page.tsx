import { useViewModel, useViewModelCallbacks, ViewModelScope } from '../../../base/react-bindings';
import { useBaseState } from '../../app-state';
import type { Topic } from '../../../model/topic';
import { logger } from '../../../share/logger';
import { NavigatorUtils } from '../../../base/navigator-utils';
import { screenUtil } from '../../../share/utils/screen-util';
import { AppScaffold } from '../../../share/widgets/app-scaffold';
import type { LearningTask } from '../../../model/learning-plan';
import type { ListAnimation } from '../animated-list';
import { CardItem } from '../card-item';
import { showResultDialog } from '../dialog/result-dialog';
import { PracticeState } from '../practice-state';
import {
  BottomBar,
  PracticeList,
  QuestionScreenActions,
  RestartButton,
  ScoreDisc,
  onResultChoice,
  usePracticeScreen,
} from '../practice-parts';
import { ByTopicPracticeVM } from './by-topic-practice-vm';
import { ThemeColor } from '../../../share/app-theme';

const LIGHT_GREEN = ThemeColor.rightLight;
const LIGHT_RED = ThemeColor.wrongLight;
const DISC_FONT = 32;

/** Twenty questions of one topic, dealt one card at a time; a learning-path task when `task` is given. */
export function ByTopicPracticePage({ topic, task }: { topic: Topic; task?: LearningTask }) {
  const { mainVM, textMap } = useBaseState();
  const vm = useViewModel(ByTopicPracticeVM);
  const screen = usePracticeScreen(mainVM);
  const { listModel } = screen;

  const _onUserRestartPractice = () => {
    screen.removeAllCards();
    vm.onStart();
  };

  const _onFinishTest = () => {
    const result = vm.finishPass(mainVM, task ?? null);
    showResultDialog(result.score, {
      correct: result.correct,
      incorrect: result.incorrect,
      task: result.task,
    })
      .then((choice) => onResultChoice(choice, _onUserRestartPractice))
      .catch((error: unknown) => logger.logE(error));
  };

  useViewModelCallbacks(vm, { onNextQuestion: screen._insert, onShowResult: _onFinishTest });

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

  return (
    <AppScaffold title={topic.title} actions={<QuestionScreenActions mainVM={mainVM} />}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PracticeList listKey={screen.listKey} itemBuilder={_buildItem} />
        <BottomBar>
          <ScoreDisc
            value={vm.correctCount}
            color={LIGHT_GREEN}
            fontSize={DISC_FONT}
            label={textMap.correct}
          />
          <div style={{ width: screenUtil.w(12) }} />
          <ScoreDisc
            value={vm.incorrectCount}
            color={LIGHT_RED}
            fontSize={DISC_FONT}
            label={textMap.incorrect}
          />
          {vm.practiceState !== PracticeState.PRACTICE && (
            <RestartButton text={textMap.restart} onRestart={_onUserRestartPractice} />
          )}
        </BottomBar>
      </div>
    </AppScaffold>
  );
}

/** Opens the practice of a topic with a view model of its own; resolves when the screen closes. */
export async function openByTopicPractice(topic: Topic, task?: LearningTask): Promise<void> {
  await NavigatorUtils.push(
    <ViewModelScope create={() => new ByTopicPracticeVM(topic, undefined, task ? 'path' : 'topic')}>
      <ByTopicPracticePage topic={topic} task={task} />
    </ViewModelScope>,
  );
}
