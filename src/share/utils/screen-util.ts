// Design units: lengths and font sizes are given for a 414 × 896 screen. Lengths follow the app frame, which
// is at most 600 CSS px wide so that the app keeps a phone's proportions on a wide window; text follows the
// text size the learner set in the browser or the system, and browser zoom.

import { ChangeNotifier } from '../../base/change-notifier';

export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;
export const MAX_FRAME_WIDTH = 600;
/** The root font size of a browser left at its default text size. */
export const DEFAULT_ROOT_FONT_SIZE = 16;

/**
 * The frame's size in design units, and the root font size; it notifies when either changes the scale.
 *
 * At the default text size, on the 414-unit design screen, a unit is one CSS px for lengths and text alike.
 * Text is sized in units of the root font size (one unit is a sixteenth of it), and never by the window's
 * width: a browser zoomed to 200 % lays the page out in half as many CSS px, and text that shrank with them
 * would undo the zoom, so the learner's text would never grow (a zoomed window cannot be told from a
 * narrower phone). Horizontal lengths shrink with a frame narrower than the design screen, so that the layout
 * fits a zoomed window or a small phone, and are never drawn larger than designed, so that text and the room
 * around it keep their proportions on a wide frame.
 */
export class ScreenUtil extends ChangeNotifier {
  static readonly instance = new ScreenUtil();

  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;
  /** The whole window's width, wider than the frame on a desktop; some layouts change above a width. */
  windowWidth = DESIGN_WIDTH;
  /** The root element's font size in CSS px: the browser's or the system's text size setting. */
  rootFontSize = DEFAULT_ROOT_FONT_SIZE;

  init(screenWidth: number, screenHeight: number): void {
    if (screenWidth === this.windowWidth && screenHeight === this.screenHeight) return;
    this.windowWidth = screenWidth;
    this.screenWidth = Math.min(screenWidth, MAX_FRAME_WIDTH);
    this.screenHeight = screenHeight;
    this.notifyListeners();
  }

  /** Takes the root font size as the page computes it; a size that is no positive number is ignored. */
  setRootFontSize(px: number): void {
    if (!(px > 0) || px === this.rootFontSize) return;
    this.rootFontSize = px;
    this.notifyListeners();
  }

  /** How many times the default text size the learner's text is: 2 for a 32 px root. */
  get textScale(): number {
    return this.rootFontSize / DEFAULT_ROOT_FONT_SIZE;
  }

  /** A horizontal length of x design units, in CSS px. */
  w(x: number): number {
    return (x * Math.min(this.screenWidth, DESIGN_WIDTH)) / DESIGN_WIDTH;
  }

  /**
   * A horizontal length of x design units for a box that holds text (a disc with a number, a ring around a
   * percentage): it follows the frame as w(x) does, but never gets smaller than the text makes it, sp(x).
   */
  wText(x: number): number {
    return Math.max(this.w(x), this.sp(x));
  }

  /** A vertical length of y design units, in CSS px. */
  h(y: number): number {
    return (y * this.screenHeight) / DESIGN_HEIGHT;
  }

  /** A font size of x design units, in CSS px: x sixteenths of the root font size. */
  sp(x: number): number {
    return x * this.textScale;
  }
}

export const screenUtil = ScreenUtil.instance;
