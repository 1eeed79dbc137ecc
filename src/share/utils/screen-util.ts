// Design units: lengths and font sizes are given for a 414 × 896 screen and scaled to the app frame, which
// is at most 600 CSS px wide so that the app keeps a phone's proportions on a wide window.

import { ChangeNotifier } from '../../base/change-notifier';

export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;
export const MAX_FRAME_WIDTH = 600;

/** The frame's size in design units; it notifies when the window's size changes the scale. */
export class ScreenUtil extends ChangeNotifier {
  static readonly instance = new ScreenUtil();

  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;
  /** The whole window's width, wider than the frame on a desktop; some layouts change above a width. */
  windowWidth = DESIGN_WIDTH;

  init(screenWidth: number, screenHeight: number): void {
    if (screenWidth === this.windowWidth && screenHeight === this.screenHeight) return;
    this.windowWidth = screenWidth;
    this.screenWidth = Math.min(screenWidth, MAX_FRAME_WIDTH);
    this.screenHeight = screenHeight;
    this.notifyListeners();
  }

  /** A horizontal length of x design units, in CSS px. */
  w(x: number): number {
    return (x * this.screenWidth) / DESIGN_WIDTH;
  }

  /** A vertical length of y design units, in CSS px. */
  h(y: number): number {
    return (y * this.screenHeight) / DESIGN_HEIGHT;
  }

  /** A font size of x design units. The browser's own text zoom still applies on top. */
  sp(x: number): number {
    return (x * this.screenWidth) / DESIGN_WIDTH;
  }
}

export const screenUtil = ScreenUtil.instance;
