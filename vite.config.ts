import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { pagePolicy } from './tools/page-policy.mjs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const TAB_ICON = 'icons/icon-48.png';

/**
 * The tab's icon travels inside the page, as a data URL: as a file it would be fetched beside the first
 * screen's script on a slow first visit, and a page that names no icon is asked for /favicon.ico instead.
 * Vite keeps icons as files, so the build writes it in itself.
 */
function inlineTabIcon(): Plugin {
  return {
    name: 'quillet:inline-tab-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const href = `href="${TAB_ICON}"`;
        if (!html.includes(href)) throw new Error(`index.html no longer links its tab icon as ${href}`);
        const png = readFileSync(new URL(`./public/${TAB_ICON}`, import.meta.url)).toString('base64');
        return html.replace(href, `href="data:image/png;base64,${png}"`);
      },
    },
  };
}

// Hashed build output goes to its own folder: the service worker trusts anything under it to change its
// name when it changes, which is not true of public/assets (the question files keep their names).
const BUNDLE_DIR = 'bundle';

export default defineConfig({
  // Relative, so that the same build works from any folder it is served from.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  plugins: [
    react(),
    inlineTabIcon(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      // A file of its own (public/manifest.webmanifest), which main.tsx links after the first frame: the plugin
      // would link it in the page, and a browser would fetch it and its icon beside the first screen's script.
      manifest: false,
      workbox: {
        // Everything the app may need without a network: code, the SQLite wasm, question files, sounds, images.
        globPatterns: ['**/*.{js,css,html,wasm,json,wav,mp3,png,jpg,jpeg,webp,avif,svg,ico,webmanifest}'],
        // The SQLite wasm is close to a megabyte; the default ceiling would leave it out without a word.
        maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
        dontCacheBustURLsMatching: new RegExp(`^${BUNDLE_DIR}/`),
        navigateFallback: 'index.html',
      },
    }),
    // Brotli and gzip variants beside every text file and the SQLite wasm, for tools/serve.mjs (or any
    // static host) to send as they are: compressing once at build time beats compressing on every request.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|mjs|css|json|svg|wasm|webmanifest|txt)$/,
      logLevel: 'silent',
    }),
    // Last of the page's changes, so that it hashes the inline scripts the others leave.
    pagePolicy(),
  ],
  build: {
    assetsDir: BUNDLE_DIR,
    target: 'es2022',
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    // sqlite-wasm finds its .wasm beside its own module; pre-bundling would move the module away from it.
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Worker entries are not reached from index.html, so their imports would otherwise be found late and
    // force a reload in the middle of a session.
    entries: ['index.html', 'src/platform/web/sqlite-worker.ts', 'src/compute-worker.ts'],
  },
});
