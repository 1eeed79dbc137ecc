import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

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
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      manifest: {
        name: 'Quillet',
        short_name: 'Quillet',
        description: 'Offline English grammar practice in English and Vietnamese',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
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
