/*
 * Lays out a read-only summary of a test as one column: the title over a divider, a wrapping row
 * with the time and the question count, then the level and the topics. The component keeps no
 * state of its own; words and colors come from the base widget hook, and sizes go through
 * screenUtil. The level number becomes a word through levelText, which other code can call for the
 * same wording.
 */
import Divider from '@mui/material/Divider';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import TimerIcon from '@mui/icons-material/Timer';
import { useBaseWidget } from '../../../base/react-bindings';
import { LEVEL_BASIC, LEVEL_MIX } from '../../../model/real-test';
import type { TextMap } from '../../../share/app-texts';
import { countText } from '../../../share/utils/count-text';
import { screenUtil } from '../../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../../share/widgets/app-text';

/**
 * Any value other than LEVEL_MIX and LEVEL_BASIC reads as advanced, so a further level would show
 * that word until it gets a case here.
 */
export function levelText(level: number, textMap: TextMap): string {
  if (level === LEVEL_MIX) return textMap.mix;
  return level === LEVEL_BASIC ? textMap.basic : textMap.advanced;
}

/**
 * What a test is made of, as both the start confirmation and the test screen's information dialog show
 * it: title, time, question count, level and topics.
 */
export function TestSummary({
  title,
  time,
  questionLength,
  level,
  lessons,
}: {
  title: string;
  /**
   * In whole units of the "minute" count text, not seconds.
   */
  time: number;
  questionLength: number;
  level: number;
  /**
   * One string, already joined by the caller; it is cut off with an ellipsis after five lines.
   */
  lessons: string;
}) {
  const { appTheme, textMap } = useBaseWidget();
  const iconStyle = { color: appTheme.appOrangeColor, fontSize: screenUtil.sp(20) };
  return (
    <div data-testid="test-summary">
      <HeaderText text={title} fontSize={screenUtil.sp(28)} style={{ overflowWrap: 'anywhere' }} />
      <Divider sx={{ my: `${screenUtil.h(8)}px` }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: screenUtil.w(6), flexWrap: 'wrap' }}>
        <TimerIcon sx={iconStyle} />
        <NormalText text={countText('minute', time, textMap)} />
        <span style={{ width: screenUtil.w(16) }} />
        <BookmarkIcon sx={iconStyle} />
        <NormalText text={countText('questions', questionLength, textMap)} />
      </div>
      <div style={{ height: screenUtil.h(8) }} />
      <NormalText
        text={`${textMap.level}:  ${levelText(level, textMap)}`}
        style={{ whiteSpace: 'pre-wrap' }}
      />
      <div style={{ height: screenUtil.h(4) }} />
      <NormalText
        text={`${textMap.lessons}:  ${lessons}`}
        style={{
          whiteSpace: 'pre-wrap',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      />
    </div>
  );
}
