import { NavigatorUtils } from '../../../base/navigator-utils';
import { useViewModel, ViewModelScope } from '../../../base/react-bindings';
import { useBaseState } from '../../app-state';
import { screenUtil } from '../../../share/utils/screen-util';
import { NormalText } from '../../../share/widgets/app-text';
import { CardSessionScreen, CountDiscs } from '../session/card-session-screen';
import { ReviewVM } from './review-vm';

/** The due cards of the review deck, on the same cards, sounds and result as a topic pass. */
export function ReviewPage() {
  const { textMap } = useBaseState();
  const vm = useViewModel(ReviewVM);
  const empty = !vm.loading && vm.sessionLength === 0;
  return (
    <CardSessionScreen
      vm={vm}
      title={textMap.review_mistakes}
      figures={<CountDiscs correct={vm.correctCount} incorrect={vm.incorrectCount} />}
      finish={() => ({
        score: vm.score,
        options: { correct: vm.correctCount, incorrect: vm.incorrectCount },
      })}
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
