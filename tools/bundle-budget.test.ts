/*
 * Runs homeScreenScripts on short HTML snippets against one hand-written manifest, so the choice
 * of counted files is tested without a Vite build.
 */
import { describe, expect, it } from 'vitest';
import { homeScreenScripts } from './bundle-budget';

// The shape of a Vite manifest: chunks by source, with their static and dynamic imports.
const MANIFEST = {
  'index.html': {
    file: 'bundle/index-a1.js',
    isEntry: true,
    imports: ['_vendor-b2.js'],
    dynamicImports: ['src/screens/setting/setting-page.tsx'],
  },
  '_vendor-b2.js': { file: 'bundle/vendor-b2.js', imports: ['_shared-c3.js'] },
  '_shared-c3.js': { file: 'bundle/shared-c3.js', imports: ['_vendor-b2.js'] },
  'src/screens/setting/setting-page.tsx': { file: 'bundle/setting-page-d4.js', imports: ['_shared-c3.js'] },
  'src/platform/web/sqlite-worker.ts': { file: 'bundle/sqlite-worker-e5.js' },
};

describe('homeScreenScripts', () => {
  // In the first case index-a1 leads to vendor-b2, then shared-c3, which imports vendor-b2 again;
  // the walk must stop there instead of looping. registerSW.js has no manifest entry, so it counts
  // as a file without imports.
  it.each([
    {
      case: 'the entry with its static imports, through cycles, without lazy chunks or Workers',
      html: '<script type="module" crossorigin src="./bundle/index-a1.js"></script>',
      files: ['bundle/index-a1.js', 'bundle/shared-c3.js', 'bundle/vendor-b2.js'],
    },
    {
      case: 'classic scripts and module preloads of the page too',
      html: '<script id="sw" src="./registerSW.js"></script><link rel="modulepreload" crossorigin href="./bundle/vendor-b2.js">',
      files: ['bundle/shared-c3.js', 'bundle/vendor-b2.js', 'registerSW.js'],
    },
    {
      case: 'nothing from another origin',
      html: '<script src="https://example.org/x.js"></script>',
      files: [],
    },
  ])('counts $case', ({ html, files }) => {
    // toEqual compares order too, so the expected files are listed alphabetically, as
    // homeScreenScripts sorts its result.
    expect(homeScreenScripts(html, MANIFEST)).toEqual(files);
  });
});
