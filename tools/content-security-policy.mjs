// The one page policy of the app, for tools/serve.mjs to send as a header and for the build to write into
// index.html as a <meta> (vite.config.ts): the phone shell serves the files with no headers at all.
// The app runs only its own code: scripts from its own origin, plus compiling the SQLite module, which
// WebAssembly needs. Styles may be inline (the UI library writes them at run time). Nothing may frame it.
/* global crypto, TextEncoder, Buffer */

/** @type {ReadonlyArray<readonly [string, string]>} */
const DIRECTIVES = [
  ['default-src', "'self'"],
  ['script-src', "'self' 'wasm-unsafe-eval'"],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' data: blob:"],
  ['media-src', "'self' data: blob:"],
  ['font-src', "'self' data:"],
  ['connect-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'none'"],
];

/** What a <meta> policy cannot say: a browser ignores these there, with a warning. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The policy as the header sends it. */
export const CONTENT_SECURITY_POLICY = DIRECTIVES.map(([name, value]) => `${name} ${value}`).join('; ');

/**
 * The policy as the page's own <meta> says it: the header's, less what only a header can say, and with the
 * page's inline scripts allowed by their hashes, each exactly (`hashes`: 'sha256-...' sources).
 * @param {readonly string[]} [hashes]
 */
export function metaContentSecurityPolicy(hashes = []) {
  return DIRECTIVES.filter(([name]) => !HEADER_ONLY.has(name))
    .map(([name, value]) => `${name} ${name === 'script-src' ? [value, ...hashes].join(' ') : value}`)
    .join('; ');
}

/**
 * The source that allows exactly this inline script.
 * @param {string} script
 */
export async function scriptHash(script) {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script));
  return `'sha256-${Buffer.from(digest).toString('base64')}'`;
}
