import type { CSSProperties } from 'react';
import type { PictureFormat, PictureName } from './picture-sources';
import { pictureSrcSet } from './picture-sources';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const srcSet = (name: PictureName, format: PictureFormat) =>
  pictureSrcSet(name, format, import.meta.env.BASE_URL);

/**
 * One of the app's pictures: AVIF or WebP at the width it is drawn, where the browser takes them, else the
 * original file. Width and height are given up front, so nothing moves when the picture arrives.
 */
export function Picture({
  name,
  original,
  width,
  height,
  sizes = `${Math.round(width)}px`,
  isLargest = false,
  style,
  testId,
  alt = '',
}: {
  name: PictureName;
  /** The shipped file under assets/images/, e.g. "ic_vote.png". */
  original: string;
  /** In CSS px. */
  width: number;
  height: number;
  /** How wide it is drawn, when that is not `width` (a picture that fills its frame). */
  sizes?: string;
  /** The largest thing on a first screen: fetched ahead of the rest. */
  isLargest?: boolean;
  style?: CSSProperties;
  testId?: string;
  /** What the picture says, for a picture that carries meaning; decorative ones say nothing. */
  alt?: string;
}) {
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/avif" srcSet={srcSet(name, 'avif')} sizes={sizes} />
      <source type="image/webp" srcSet={srcSet(name, 'webp')} sizes={sizes} />
      <img
        data-testid={testId}
        src={asset(`assets/images/${original}`)}
        alt={alt}
        width={Math.round(width)}
        height={Math.round(height)}
        decoding="async"
        fetchPriority={isLargest ? 'high' : undefined}
        style={{ display: 'block', objectFit: 'cover', objectPosition: 'center', ...style }}
      />
    </picture>
  );
}
