// Renders the app's pictures from their SVG sources in assets-src/ into public/assets/images/: the named
// originals, and AVIF and WebP copies at the widths the screens draw them (1x to 3x screens), which the
// screens offer first. The results are committed; rerun after changing a source:  npx tsx tools/make-images.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from '../src/share/widgets/picture-sources';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = join(root, 'assets-src');
const OUT = join(root, 'public', 'assets', 'images');

interface Picture {
  source: string;
  output: string;
  width: number;
  /** Folder under public/, when not the app's pictures folder. */
  folder?: string;
}

const PICTURES: Picture[] = [
  // The home screen's header: a photo-like picture without transparency, so JPEG keeps it small.
  { source: 'bg_pencil.svg', output: 'bg_pencil.jpg', width: 1200 },
  { source: 'ic_vote.svg', output: 'ic_vote.png', width: 256 },
  { source: 'ic_passed.svg', output: 'ic_passed.png', width: 256 },
  { source: 'ic_failed.svg', output: 'ic_failed.png', width: 256 },
  // The installed app's icons, and the tab's, which the build writes into the page (vite.config.ts).
  { source: 'app_icon.svg', output: 'icon-48.png', width: 48, folder: 'icons' },
  { source: 'app_icon.svg', output: 'icon-192.png', width: 192, folder: 'icons' },
  { source: 'app_icon.svg', output: 'icon-512.png', width: 512, folder: 'icons' },
];

const JPEG_QUALITY = 90;
// Chosen by eye against the originals at 3x: no banding in the header's gradients, clean icon edges.
const AVIF = { quality: 60, effort: 9 };
const WEBP = { quality: 82, alphaQuality: 100, effort: 6 };

for (const picture of PICTURES) {
  const out = picture.folder ? join(root, 'public', picture.folder) : OUT;
  mkdirSync(out, { recursive: true });
  const svg = readFileSync(join(SOURCES, picture.source), 'utf8');
  const jpg = picture.output.endsWith('.jpg');
  // The pictures draw no text, so no system font is loaded and the output is the same on every machine.
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
    background: jpg ? '#ffffff' : undefined,
  }).render();
  const bytes = jpg
    ? jpeg.encode({ data: rendered.pixels, width: rendered.width, height: rendered.height }, JPEG_QUALITY)
        .data
    : rendered.asPng();
  writeFileSync(join(out, picture.output), bytes);
  console.log(`${picture.output}: ${rendered.width} x ${rendered.height}, ${bytes.length} bytes`);
}

for (const [name, widths] of Object.entries(PICTURE_WIDTHS)) {
  const picture = PICTURES.find((p) => p.output.startsWith(`${name}.`));
  if (!picture) throw new Error(`No source for picture ${name}`);
  const svg = readFileSync(join(SOURCES, picture.source), 'utf8');
  const opaque = picture.output.endsWith('.jpg');
  for (const width of widths) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: false },
      background: opaque ? '#ffffff' : undefined,
    })
      .render()
      .asPng();
    for (const [format, bytes] of [
      ['avif', await sharp(png).avif(AVIF).toBuffer()],
      ['webp', await sharp(png).webp(WEBP).toBuffer()],
    ] as const) {
      const output = `${name}-${width}.${format}`;
      writeFileSync(join(OUT, output), bytes);
      console.log(`${output}: ${bytes.length} bytes`);
    }
  }
}
