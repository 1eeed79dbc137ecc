/*
 * Draws the square cards of the saved-test grid: one that asks for a new test, and one for each
 * saved test. The cards keep no state and pass every tap to the callbacks they are given. A saved
 * test's status decides its look: a completed one carries a badge with its ten-point score, any
 * other is tinted and shows the word for continuing. Long titles are measured in the page and
 * shrunk before they are painted.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { useLayoutEffect, useRef } from 'react';
import { useBaseWidget } from '../../../base/react-bindings';
import type { RealTest } from '../../../model/real-test';
import { PASS_SCORE } from '../../../model/learning-plan';
import { ThemeColor } from '../../../share/app-theme';
import { formatScore } from '../../../share/utils/app-utils';
import { countText } from '../../../share/utils/count-text';
import { screenUtil } from '../../../share/utils/screen-util';
import { HeaderText, headerTextStyle, SmallText } from '../../../share/widgets/app-text';
import { STATUS_COMPLETED } from '../../../model/real-test';

const IN_PROGRESS_COLOR = ThemeColor.accentMid;
const BADGE_BORDER_COLOR = ThemeColor.wrongPale;
/**
 * Used both for the clamp and for the measurement in FittedTitle, as is the line height below; the
 * two uses must agree or titles shrink too early or too late.
 */
const TITLE_LINES = 2;
const TITLE_LINE_HEIGHT = 1.25;
/**
 * In design units: FittedTitle scales it by the text size before comparing.
 */
const MIN_TITLE_SIZE = 12;

/**
 * The relative position anchors what SavedTestCard places absolutely: the score badge, the delete
 * button and the centred word.
 */
const squareCardSx = { aspectRatio: '1 / 1', position: 'relative', borderRadius: 2 } as const;

export function NewTestCard({ onClick }: { onClick: () => void }) {
  const { textMap } = useBaseWidget();
  return (
    <Card
      elevation={0}
      sx={{ ...squareCardSx, backgroundColor: ThemeColor.newTestCard, backgroundImage: 'none' }}
    >
      <CardActionArea
        onClick={onClick}
        data-testid="new-test-card"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <AddIcon sx={{ fontSize: screenUtil.w(64), color: ThemeColor.accentText }} />
        <HeaderText text={textMap.new_test} />
      </CardActionArea>
    </Card>
  );
}

/** A title on at most two lines, its font stepped down (to no less than 12) until it fits. */
function FittedTitle({ text, fontSize }: { text: string; fontSize: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the learner does not see the title step
  // down. It starts from the full size each time, so a shorter title gets its larger font back.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let size = fontSize;
    element.style.fontSize = `${size}px`;
    // The least size follows the learner's text size, as every other text does.
    const least = screenUtil.sp(MIN_TITLE_SIZE);
    // scrollHeight counts the lines the clamp hides. At 20px two lines may take 20 × 1.25 × 2 + 1
    // = 51px; three lines take 75px, so the font goes to 19px and is measured again. The extra
    // pixel absorbs rounding. If the title is still too long at the least size, the clamp cuts it.
    while (size > least && element.scrollHeight > size * TITLE_LINE_HEIGHT * TITLE_LINES + 1) {
      size -= 1;
      // Written straight to the element, not through React state, so the next pass of the loop
      // measures the new size at once.
      element.style.fontSize = `${size}px`;
    }
  }, [text, fontSize]);
  return (
    <div
      ref={ref}
      style={{
        lineHeight: TITLE_LINE_HEIGHT,
        overflowWrap: 'anywhere',
        display: '-webkit-box',
        WebkitLineClamp: TITLE_LINES,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

export function SavedTestCard({
  test,
  onOpen,
  onDelete,
}: {
  test: RealTest;
  onOpen: () => void;
  /**
   * Called from a button that lies beside the card's tap area, not inside it, so deleting a test
   * does not open it as well.
   */
  onDelete: () => void;
}) {
  const { appTheme, textMap } = useBaseWidget();
  // Any status other than completed is drawn as in progress.
  const completed = test.status === STATUS_COMPLETED;
  // The light orange of a test in progress takes dark words in both looks.
  const onCard = completed ? undefined : ThemeColor.blackText;
  // The theme's own header colour stays unless the card is tinted.
  const header = { ...headerTextStyle(appTheme), ...(onCard ? { color: onCard } : {}) };
  // test.score is a count of right answers: 3 of 4 gives 7.5. A missing score counts as 0, and a
  // test of no questions gives 0 instead of a division by zero.
  const score = test.questionLength > 0 ? ((test.score ?? 0) / test.questionLength) * 10 : 0;
  // The badge lies over the tap area but takes no pointer events, so a tap on the score still
  // opens the test.
  return (
    <Card
      elevation={2}
      data-testid="saved-test-card"
      data-status={completed ? 'completed' : 'in-progress'}
      sx={{
        ...squareCardSx,
        ...(completed ? {} : { backgroundColor: IN_PROGRESS_COLOR, backgroundImage: 'none' }),
      }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        {/* Centred on the card as a whole, not on the room the title leaves above itself. */}
        {!completed && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <HeaderText text={textMap.continue} color={onCard} fontSize={screenUtil.sp(20)} />
          </div>
        )}
        <div style={{ flex: 1 }} />
        <div style={{ padding: `0 ${screenUtil.w(10)}px ${screenUtil.w(10)}px`, ...header }}>
          <FittedTitle text={test.title} fontSize={Number(header.fontSize)} />
          <SmallText
            text={`${countText('questions', test.questionLength, textMap)} | ${countText('minute', test.time, textMap)}`}
            color={onCard}
            fontSize={screenUtil.sp(12)}
          />
        </div>
      </CardActionArea>
      {completed && (
        <div
          data-testid="score-badge"
          style={{
            position: 'absolute',
            top: screenUtil.w(8),
            left: screenUtil.w(8),
            border: `2px solid ${BADGE_BORDER_COLOR}`,
            borderRadius: screenUtil.w(8),
            padding: `${screenUtil.w(2)}px ${screenUtil.w(8)}px`,
            pointerEvents: 'none',
          }}
        >
          {/* A score below the pass mark is never drawn in the colour of success. */}
          <HeaderText
            text={formatScore(score)}
            color={score >= PASS_SCORE ? ThemeColor.right : ThemeColor.wrong}
            fontSize={screenUtil.sp(24)}
          />
        </div>
      )}
      <IconButton
        aria-label={`${textMap.delete}: ${test.title}`}
        onClick={onDelete}
        size="small"
        sx={{ position: 'absolute', top: 2, right: 2, color: onCard }}
      >
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}
