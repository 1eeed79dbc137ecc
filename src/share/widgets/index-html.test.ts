// The page preloads the home screen's header picture; a preload that drifted from what the screen draws
// would fetch a picture nobody uses and leave the real one late.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HEADER_PICTURE_SIZES, pictureSrcSet } from './picture-sources';

const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');

describe('index.html', () => {
  it('preloads the header picture the home screen draws, in AVIF at the same sizes', () => {
    const preload = /<link\s+rel="preload"\s+as="image"([^>]*)>/.exec(html);
    expect(preload).not.toBeNull();
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(preload![1])?.[1];
    expect(attribute('type')).toBe('image/avif');
    expect(attribute('imagesrcset')).toBe(pictureSrcSet('bg_pencil', 'avif', ''));
    expect(attribute('imagesizes')).toBe(HEADER_PICTURE_SIZES);
  });
});
