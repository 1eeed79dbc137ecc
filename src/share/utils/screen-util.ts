// Design units: lengths and font sizes are given for a 414 × 896 screen and scaled to the app frame, which
// is at most 600 CSS px wide so that the app keeps a phone's proportions on a wide window.

export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;
export const MAX_FRAME_WIDTH = 600;

export class ScreenUtil {
  static readonly instance = new ScreenUtil();

  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;

  init(screenWidth: number, screenHeight: number): void {
    this.screenWidth = Math.min(screenWidth, MAX_FRAME_WIDTH);
    this.screenHeight = screenHeight;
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
