import { NavigatorUtils } from '../../../base/navigator-utils';
import { useViewModel, ViewModelScope } from '../../../base/react-bindings';
import type { QuestionHolder } from '../../../model/question-holder';
import { useBaseState } from '../../app-state';
import { CurrentLang } from '../../../share/current-lang';
import { inSentence, learnerLocale, timeAgo } from '../../../share/utils/learner-time';
import { screenUtil } from '../../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../../share/widgets/app-text';
import { CardSessionScreen, CountDiscs } from '../session/card-session-screen';
import { ReviewVM } from './review-vm';

/** Where the dealt card stands in the session: "3 of 20". */
function SessionPosition({ vm }: { vm: ReviewVM }) {
  const { textMap } = useBaseState();
  if (vm.position === 0) return null;
  const text = textMap.review_position
    .replace('?', String(vm.position))
    .replace('?', String(vm.sessionLength));
  return (
    <span data-testid="review-position" style={{ marginInlineEnd: screenUtil.w(16) }}>
      <HeaderText text={text} fontSize={screenUtil.sp(18)} />
    </span>
  );
}

/** The due cards of the review deck, on the same cards, sounds and result as a topic pass. */
export function ReviewPage() {
  const { textMap } = useBaseState();
  const vm = useViewModel(ReviewVM);
  const empty = !vm.loading && vm.sessionLength === 0;
  const locale = learnerLocale(CurrentLang.value, vm.deviceLocale);
  // Each card says which topic it comes from and how long ago it was missed, so that a learner sees the
  // pattern in their mistakes.
  const captionOf = (card: QuestionHolder) => {
    const parts = [vm.topicTitleOf(card)];
    const missedAt = vm.missedAtOf(card);
    if (missedAt !== undefined)
      parts.push(
        textMap.review_missed.replace('?', inSentence(timeAgo(missedAt, vm.readAt, locale), locale)),
      );
    const caption = parts.filter((part) => part !== undefined).join(' · ');
    return caption === '' ? undefined : caption;
  };
  return (
    <CardSessionScreen
      vm={vm}
      title={textMap.review_mistakes}
      figures={
        <>
          <SessionPosition vm={vm} />
          <CountDiscs correct={vm.correctCount} incorrect={vm.incorrectCount} />
        </>
      }
      finish={() => ({
        score: vm.score,
        options: { correct: vm.correctCount, incorrect: vm.incorrectCount },
      })}
      captionOf={captionOf}
      placeholder={
        empty ? (
          <div
            data-testid="review-empty"
            role="status"
            style={{ flex: 1, display: 'flex', alignItems: 'center', padding: screenUtil.w(24) }}
          >
            <NormalText text={textMap.review_done} textAlign="center" style={{ width: '100%' }} />
          </div>
        ) : undefined
      }
    />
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
