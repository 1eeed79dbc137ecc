import { useViewModel, ViewModelScope } from '../../../base/react-bindings';
import { useBaseState } from '../../app-state';
import { NavigatorUtils } from '../../../base/navigator-utils';
import type { LearningTask } from '../../../model/learning-plan';
import type { Topic } from '../../../model/topic';
import { NotesButton } from '../notes-link';
import { CardSessionScreen, CountDiscs } from '../session/card-session-screen';
import { ByTopicPracticeVM } from './by-topic-practice-vm';

/** Twenty questions of one topic, dealt one card at a time; a learning-path task when `task` is given. */
export function ByTopicPracticePage({ topic, task }: { topic: Topic; task?: LearningTask }) {
  const { mainVM } = useBaseState();
  const vm = useViewModel(ByTopicPracticeVM);
  return (
    <CardSessionScreen
      vm={vm}
      title={topic.title}
      leading={<NotesButton topicId={topic.id} />}
      figures={<CountDiscs correct={vm.correctCount} incorrect={vm.incorrectCount} />}
      finish={() => {
        const { score, correct, incorrect } = vm.finishPass(mainVM, task ?? null);
        return { score, options: { correct, incorrect, task } };
      }}
    />
  );
}

/** Opens the practice of a topic with a view model of its own; resolves when the screen closes. */
export async function openByTopicPractice(topic: Topic, task?: LearningTask): Promise<void> {
  // The task decides two things that must agree: the mode under which answers are logged, and
  // whether the page's finishPass reports to the learning path or to the topic best.
  await NavigatorUtils.push(
    <ViewModelScope create={() => new ByTopicPracticeVM(topic, undefined, task ? 'path' : 'topic')}>
      <ByTopicPracticePage topic={topic} task={task} />
    </ViewModelScope>,
  );
}
