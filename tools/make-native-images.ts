// Renders the phone app's launcher icons and splash screens from assets-src/app_icon.svg into the android/ and
// ios/ projects, over the placeholders the project generator writes. The results are committed; rerun after
// changing the icon or adding a platform:  npx tsx tools/make-native-images.ts
// What the stores ask of them is checked by tools/phone/phone-checks.test.ts: the App Store icon opaque, with
// no alpha channel; Android's adaptive glyph inside the launcher's safe circle, with a monochrome layer.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const icon = readFileSync(join(root, 'assets-src', 'app_icon.svg'), 'utf8');
const iconBody = icon.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
/** The picture without its full-bleed background: the sheet and the quill. */
const backgroundRect = /<rect width="512" height="512"[^>]*\/>/.exec(iconBody)?.[0];
if (!backgroundRect) throw new Error('assets-src/app_icon.svg no longer has its full-bleed background rect');
const glyphBody = iconBody.replace(backgroundRect, '');
const iconDefs = /<defs>[\s\S]*?<\/defs>/.exec(iconBody)?.[0] ?? '';
/** Where the glyph lies in the icon's 512 units, strokes included. */
const GLYPH_BOX = { x: 114, y: 92, width: 296, height: 322 };
/** The deep end of the icon's gradient; the adaptive icon's background layer and the splash behind the icon. */
const ICON_BACKGROUND = '#F57C00';
const SPLASH_BACKGROUND = '#FFF3E0';

/** Android's adaptive layers are 108 dp; launchers may cut them to any shape that holds this circle. */
const ADAPTIVE_LAYER_DP = 108;
const SAFE_CIRCLE_DP = 66;

/** The icon drawn at `size` inside a `width` x `height` canvas, optionally cut to a circle. */
function composed(
  width: number,
  height: number,
  size: number,
  options: { round?: boolean; fill?: string } = {},
) {
  const x = (width - size) / 2;
  const y = (height - size) / 2;
  const clip = options.round
    ? `<clipPath id="round"><circle cx="${width / 2}" cy="${height / 2}" r="${size / 2}"/></clipPath>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${clip}${options.fill ? `<rect width="${width}" height="${height}" fill="${options.fill}"/>` : ''}
<g${options.round ? ' clip-path="url(#round)"' : ''}><svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${iconBody}</svg></g>
</svg>`;
}

/**
 * The glyph alone on a transparent adaptive layer of `layer` pixels, scaled so that the circle around its box
 * fits the safe circle with a dp to spare: whatever shape the launcher cuts, none of it is lost.
 */
function adaptiveGlyph(layer: number): string {
  const dp = layer / ADAPTIVE_LAYER_DP;
  const radius = Math.hypot(GLYPH_BOX.width, GLYPH_BOX.height) / 2;
  const scale = ((SAFE_CIRCLE_DP / 2 - 1) * dp) / radius;
  const cx = GLYPH_BOX.x + GLYPH_BOX.width / 2;
  const cy = GLYPH_BOX.y + GLYPH_BOX.height / 2;
  const transform = `translate(${layer / 2} ${layer / 2}) scale(${scale}) translate(${-cx} ${-cy})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${layer}" height="${layer}" viewBox="0 0 ${layer} ${layer}">
${iconDefs}
<g transform="${transform}">${glyphBody}</g>
</svg>`;
}

/** The icon's gradient, full bleed: the adaptive icon's background layer. */
function adaptiveBackground(layer: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${layer}" height="${layer}" viewBox="0 0 512 512">${iconDefs}${backgroundRect}</svg>`;
}

function rendered(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

function written(path: string, png: Buffer): void {
  writeFileSync(join(root, path), png);
  console.log(`${path}: ${png.length} bytes`);
}

function render(path: string, svg: string): void {
  written(path, rendered(svg));
}

/**
 * The themed icon's layer (Android 13 and later): one colour, which the launcher picks, and shape by opacity.
 * The white of the sheet and the quill, and the dark nib, are kept; the orange lines and outlines between
 * them become gaps, so that the drawing still reads in one colour.
 */
async function renderMonochrome(path: string, layer: number): Promise<void> {
  const { data, info } = await sharp(rendered(adaptiveGlyph(layer)))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
    const low = Math.min(r, g, b);
    const high = Math.max(r, g, b);
    const kept = low > 235 || high < 110 ? 1 : 0;
    data[i] = data[i + 1] = data[i + 2] = 0;
    data[i + 3] = Math.round(a * kept);
  }
  written(path, await sharp(data, { raw: info }).png({ compressionLevel: 9 }).toBuffer());
}

/** The App Store refuses an icon with an alpha channel, even one that is opaque everywhere. */
async function renderOpaque(path: string, svg: string): Promise<void> {
  written(
    path,
    await sharp(rendered(svg)).flatten({ background: ICON_BACKGROUND }).removeAlpha().png().toBuffer(),
  );
}

const res = 'android/app/src/main/res';
// Launcher icons: 48 dp, adaptive layers 108 dp, at each density.
const densities: [name: string, scale: number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
for (const [name, scale] of densities) {
  const legacy = 48 * scale;
  const layer = ADAPTIVE_LAYER_DP * scale;
  render(`${res}/mipmap-${name}/ic_launcher.png`, composed(legacy, legacy, legacy));
  render(`${res}/mipmap-${name}/ic_launcher_round.png`, composed(legacy, legacy, legacy, { round: true }));
  // Adaptive (Android 8 and later): the gradient behind, the glyph in front within the safe circle, and the
  // glyph in one colour for themed icons (mipmap-anydpi-v26/ic_launcher*.xml name the three).
  render(`${res}/mipmap-${name}/ic_launcher_background.png`, adaptiveBackground(layer));
  render(`${res}/mipmap-${name}/ic_launcher_foreground.png`, adaptiveGlyph(layer));
  await renderMonochrome(`${res}/mipmap-${name}/ic_launcher_monochrome.png`, layer);
}
writeFileSync(
  join(root, `${res}/values/ic_launcher_background.xml`),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
);
const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
for (const name of ['ic_launcher', 'ic_launcher_round'])
  writeFileSync(join(root, `${res}/mipmap-anydpi-v26/${name}.xml`), adaptiveIcon);

// Splash screens: the icon at a quarter of the short side, on the app's light orange.
const splashes: [path: string, width: number, height: number][] = [
  [`${res}/drawable/splash.png`, 480, 320],
  ...densities.flatMap(([name, scale]): [string, number, number][] => [
    [`${res}/drawable-port-${name}/splash.png`, 320 * scale, 480 * scale],
    [`${res}/drawable-land-${name}/splash.png`, 480 * scale, 320 * scale],
  ]),
];
// The generator's portrait xxhdpi and xxxhdpi splashes are not exact multiples; keep its sizes.
const generatorSizes = new Map([
  ['drawable-port-xxhdpi', [960, 1600]],
  ['drawable-land-xxhdpi', [1600, 960]],
  ['drawable-port-xxxhdpi', [1280, 1920]],
  ['drawable-land-xxxhdpi', [1920, 1280]],
]);
for (const [path, width, height] of splashes) {
  const [w, h] = generatorSizes.get(path.split('/').at(-2) ?? '') ?? [width, height];
  render(path, composed(w, h, Math.round(Math.min(w, h) / 4), { fill: SPLASH_BACKGROUND }));
}

const assets = 'ios/App/App/Assets.xcassets';
await renderOpaque(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, composed(1024, 1024, 1024));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  render(`${assets}/Splash.imageset/${name}`, composed(2732, 2732, 683, { fill: SPLASH_BACKGROUND }));
}
