// The widths each picture is rendered at in modern formats (tools/make-images.ts writes them): the width the
// screens draw it at on the 414-unit design frame, at 1x, 2x and 3x. Kept apart from the widget so that
// the image tool can read it without React.
export const PICTURE_WIDTHS = {
  bg_pencil: [414, 828, 1242],
  ic_vote: [100, 200, 300],
  ic_passed: [200, 400, 600],
  ic_failed: [200, 400, 600],
} as const;

export type PictureName = keyof typeof PICTURE_WIDTHS;
