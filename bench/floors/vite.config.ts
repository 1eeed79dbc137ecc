// The floors: the smallest pages that do the work the app does, built with the app's tools (Vite, the same
// compression) so that the bench can set the app's figures against them. Each floor is a build of its own,
// served from its folder (/f1/ ... /f5/); the question files and the header picture are the app's own,
// copied from the build that is measured into assets/ beside the floors.
//
//   F1  the home screen's header picture, drawn by the page alone
//   F2  F1 and a service worker that keeps the page's files
//   F3  F2 and the app's sqlite-wasm in a Worker opening an OPFS database: on a first visit it imports the
//       44 question files into one table, then it reads one figure from it and shows it
//   F4  F3 with React and MUI drawing five buttons with that figure
//   F5  React and MUI question cards (?cards=N); a tap redraws only the card tapped
//
// Usage: QUILLET_FLOOR=f3 QUILLET_FLOOR_BANK=<an app build> npx vite build --config bench/floors/vite.config.ts
// (bench/floor-build.ts builds all five into one folder).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type InlineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { HEADER_PICTURE_SIZES, pictureSrcSet } from '../../src/share/widgets/picture-sources';
import { DESIGN_HEIGHT, MAX_FRAME_WIDTH } from '../../src/share/utils/screen-util';

export const FLOOR_NAMES = ['f1', 'f2', 'f3', 'f4', 'f5'] as const;
export type FloorName = (typeof FLOOR_NAMES)[number];

/** Where the copied question files and pictures are served from, beside the floors' folders. */
export const SHARED_ASSETS = 'assets';

const WITH_SERVICE_WORKER: ReadonlySet<FloorName> = new Set(['f2', 'f3', 'f4']);
const WITH_BANK: ReadonlySet<FloorName> = new Set(['f3', 'f4']);

/** The app's header picture as its home screen draws it: the whole frame wide, 240 of 896 units high. */
function headerMarkup(): string {
  const srcSet = (format: 'avif' | 'webp') => pictureSrcSet('bg_pencil', format, '/');
  return `<div style="max-width:${MAX_FRAME_WIDTH}px;margin:0 auto">
  <div style="height:${((240 / DESIGN_HEIGHT) * 100).toFixed(3)}vh;position:relative">
    <picture style="display:contents">
      <source type="image/avif" srcset="${srcSet('avif')}" sizes="${HEADER_PICTURE_SIZES}" />
      <source type="image/webp" srcset="${srcSet('webp')}" sizes="${HEADER_PICTURE_SIZES}" />
      <img src="/${SHARED_ASSETS}/images/bg_pencil.jpg" alt="" width="414" height="240" decoding="async" fetchpriority="high"
        style="display:block;position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center" />
    </picture>
  </div>
  <main id="floor"></main>
</div>`;
}

/** Puts the header picture where a floor's page says `<!-- floor-header -->`, after Vite's own pass. */
function floorHeader(): Plugin {
  return {
    name: 'floors:header',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('<!-- floor-header -->', headerMarkup()),
    },
  };
}

/** Writes the list of the floor's files into its service worker, once the build knows them. */
function floorPrecache(floor: FloorName, bankFiles: string[]): Plugin {
  return {
    name: 'floors:precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sw = Object.values(bundle).find((file) => file.type === 'chunk' && file.fileName === 'sw.js');
      if (!sw || sw.type !== 'chunk') return;
      const files = [
        { url: './', hashed: false },
        ...Object.keys(bundle)
          .filter((name) => name !== 'sw.js' && name !== 'index.html')
          .map((name) => ({ url: name, hashed: name.startsWith('bundle/') })),
        ...(WITH_BANK.has(floor) ? bankFiles.map((url) => ({ url, hashed: false })) : []),
      ];
      const placeholder = /(["'`])__FLOOR_PRECACHE__\1/;
      if (!placeholder.test(sw.code)) throw new Error('the floor service worker lost its file list');
      sw.code = sw.code.replace(placeholder, JSON.stringify(files));
    },
  };
}

/** The question files of an app build, as the floors fetch them. */
export function bankFilesOf(appDist: string): string[] {
  return readdirSync(join(appDist, 'assets/jsons'))
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => `/${SHARED_ASSETS}/jsons/${name}`);
}

export function floorConfig(floor: FloorName, appDist: string, outDir: string): InlineConfig {
  const root = fileURLToPath(new URL(`./${floor}`, import.meta.url));
  const bankFiles = bankFilesOf(appDist);
  return {
    configFile: false,
    root,
    base: `/${floor}/`,
    publicDir: false,
    logLevel: 'warn',
    define: { __FLOOR_BANK_FILES__: JSON.stringify(WITH_BANK.has(floor) ? bankFiles : []) },
    plugins: [
      react(),
      floorHeader(),
      floorPrecache(floor, bankFiles),
      // As the app's build has it.
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(html|js|mjs|css|json|svg|wasm|webmanifest|txt)$/,
        logLevel: 'silent',
      }),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'bundle',
      target: 'es2022',
      rolldownOptions: {
        input: {
          index: join(root, 'index.html'),
          ...(WITH_SERVICE_WORKER.has(floor)
            ? { sw: fileURLToPath(new URL('./shared/sw.ts', import.meta.url)) }
            : {}),
        },
        output: {
          entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'bundle/[name]-[hash].js'),
        },
      },
    },
    worker: { format: 'es' },
  };
}

export default defineConfig(() => {
  const floor = process.env.QUILLET_FLOOR as FloorName;
  const appDist = process.env.QUILLET_FLOOR_BANK;
  if (!FLOOR_NAMES.includes(floor) || !appDist)
    throw new Error('Set QUILLET_FLOOR (f1 ... f5) and QUILLET_FLOOR_BANK (an app build)');
  return floorConfig(floor, appDist, join(appDist, '..', `floors-${floor}`));
});
