import { describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from './screen-util';

function scaleAt(windowWidth: number, rootFontSize = 16): ScreenUtil {
  const util = new ScreenUtil();
  util.init(windowWidth, 896);
  util.setRootFontSize(rootFontSize);
  return util;
}

describe('ScreenUtil', () => {
  it.each([
    // The design screen at the default text size: one unit is one CSS px, for lengths and text alike.
    { case: 'the design screen', width: 414, root: 16, length: 100, text: 16, disc: 48 },
    // A narrower frame (a small phone, or a window zoomed to 200 %) shrinks lengths, never text.
    { case: 'a window zoomed to 200 %', width: 207, root: 16, length: 50, text: 16, disc: 48 },
    { case: 'a 360 px phone', width: 360, root: 16, length: (100 * 360) / 414, text: 16, disc: 48 },
    // A wide frame is drawn at the design scale: text and the room around it keep their proportions.
    { case: 'a desktop window', width: 1280, root: 16, length: 100, text: 16, disc: 48 },
    // The browser's or the system's text size: text and the boxes that hold it follow it, lengths do not.
    { case: 'a 32 px default font', width: 414, root: 32, length: 100, text: 32, disc: 96 },
    { case: 'a 20 px default font', width: 414, root: 20, length: 100, text: 20, disc: 60 },
  ])('$case: w(100) $length, sp(16) $text, wText(48) $disc', ({ width, root, length, text, disc }) => {
    const util = scaleAt(width, root);
    expect(util.w(100)).toBeCloseTo(length);
    expect(util.sp(16)).toBe(text);
    expect(util.wText(48)).toBeCloseTo(disc);
  });

  it('keeps the frame at most 600 px wide and heights on the window', () => {
    const util = scaleAt(1280);
    expect([util.screenWidth, util.windowWidth, util.h(448)]).toEqual([600, 1280, 448]);
  });

  it('notifies when the root font size changes, and ignores what is no size', () => {
    const util = scaleAt(414);
    const changed = vi.fn();
    util.addListener(changed);
    util.setRootFontSize(16);
    expect(changed).not.toHaveBeenCalled();
    util.setRootFontSize(24);
    expect(changed).toHaveBeenCalledTimes(1);
    for (const size of [0, -4, Number.NaN]) util.setRootFontSize(size);
    expect([util.rootFontSize, util.textScale, changed.mock.calls.length]).toEqual([24, 1.5, 1]);
  });
});
