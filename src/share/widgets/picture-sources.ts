// The widths each picture is rendered at in modern formats (tools/make-images.ts writes them): the width the
// screens draw it at on the 414-unit design frame, at 1x, 2x and 3x. Kept apart from the widget so that
// the image tool and the build can read it without React.
import { MAX_FRAME_WIDTH } from '../utils/screen-util';

export const PICTURE_WIDTHS = {
  bg_pencil: [414, 828, 1242],
  ic_vote: [100, 200, 300],
  ic_passed: [200, 400, 600],
  ic_failed: [200, 400, 600],
} as const;

export type PictureName = keyof typeof PICTURE_WIDTHS;

export type PictureFormat = 'avif' | 'webp';

/** A srcset of one picture in one format, under the given base URL. */
export function pictureSrcSet(name: PictureName, format: PictureFormat, baseUrl: string): string {
  return PICTURE_WIDTHS[name].map((w) => `${baseUrl}assets/images/${name}-${w}.${format} ${w}w`).join(', ');
}

/** How wide the home screen's header picture is drawn: the whole app frame. */
export const HEADER_PICTURE_SIZES = `min(100vw, ${MAX_FRAME_WIDTH}px)`;
