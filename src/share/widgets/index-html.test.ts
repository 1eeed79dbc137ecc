// The page draws the home screen's header picture itself, before the script runs; a copy that drifted from
// what the screen draws would fetch a picture nobody uses, or jump when the first render replaces it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  HEADER_PICTURE_CSS_HEIGHT,
  HEADER_PICTURE_SIZES,
  type PictureFormat,
  pictureSrcSet,
} from './picture-sources';

const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
const root = /<div id="root">([\s\S]*?)<\/div>/.exec(html)?.[1] ?? '';
// Values as the browser reads them: the formatter may spread a long one over several lines.
const attribute = (tag: string, name: string) =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1].replace(/\s+/g, ' ').trim();

describe('index.html', () => {
  it.each<PictureFormat>(['avif', 'webp'])(
    'offers the header picture in %s at the sizes it is drawn',
    (format) => {
      const source = new RegExp(`<source\\s[^>]*type="image/${format}"[^>]*>`).exec(root)?.[0] ?? '';
      expect(attribute(source, 'srcset')).toBe(pictureSrcSet('bg_pencil', format, ''));
      expect(attribute(source, 'sizes')).toBe(HEADER_PICTURE_SIZES);
    },
  );

  it('draws it where the home screen does, as wide and as tall, ahead of everything else', () => {
    const img = /<img\s[^>]*>/.exec(root)?.[0] ?? '';
    expect(attribute(img, 'src')).toBe('assets/images/bg_pencil.jpg');
    expect(attribute(img, 'fetchpriority')).toBe('high');
    expect(attribute(img, 'alt')).toBe('');
    const style = attribute(img, 'style') ?? '';
    expect(style).toContain(`width: ${HEADER_PICTURE_SIZES}`);
    expect(style).toContain(`height: ${HEADER_PICTURE_CSS_HEIGHT}`);
    // The page's own margin would move it off the place the app frame puts it.
    expect(/<body style="margin: 0">/.test(html)).toBe(true);
  });
});
