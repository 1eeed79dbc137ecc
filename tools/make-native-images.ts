// Renders the phone app's launcher icons and splash screens from assets-src/app_icon.svg into the android/ and
// ios/ projects, over the placeholders the project generator writes. The results are committed; rerun after
// changing the icon or adding a platform:  npx tsx tools/make-native-images.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
const icon = readFileSync(join(root, 'assets-src', 'app_icon.svg'), 'utf8');
const iconBody = icon.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
/** The deep end of the icon's gradient; the adaptive icon's background layer and the splash behind the icon. */
const ICON_BACKGROUND = '#F57C00';
const SPLASH_BACKGROUND = '#FFF3E0';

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

function render(path: string, svg: string): void {
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(root, path), png);
  console.log(`${path}: ${png.length} bytes`);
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
  const layer = 108 * scale;
  render(`${res}/mipmap-${name}/ic_launcher.png`, composed(legacy, legacy, legacy));
  render(`${res}/mipmap-${name}/ic_launcher_round.png`, composed(legacy, legacy, legacy, { round: true }));
  // The artwork is full bleed; launchers mask the outer sixth of the layer, which holds only background.
  render(`${res}/mipmap-${name}/ic_launcher_foreground.png`, composed(layer, layer, layer));
}
writeFileSync(
  join(root, `${res}/values/ic_launcher_background.xml`),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
);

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
render(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, composed(1024, 1024, 1024));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  render(`${assets}/Splash.imageset/${name}`, composed(2732, 2732, 683, { fill: SPLASH_BACKGROUND }));
}
