// The page policy inside the built page, for hosts that send no header: the phone shell serves the app's
// files with none. The same policy tools/serve.mjs sends (tools/content-security-policy.mjs), less what only
// a header can say; each inline script the build leaves in the page is allowed by its hash, and no other.
import { metaContentSecurityPolicy, scriptHash } from './content-security-policy.mjs';

const CHARSET = '<meta charset="UTF-8" />';

/**
 * The contents of the page's inline scripts, in order.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((found) => found[1]);
}

/**
 * The page with its policy first in the head, right after the charset, so that it governs all that follows.
 * @param {string} html
 * @returns {Promise<string>}
 */
export async function withPagePolicy(html) {
  if (!html.includes(CHARSET)) throw new Error(`index.html no longer starts its head with ${CHARSET}`);
  const hashes = await Promise.all(inlineScripts(html).map(scriptHash));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${metaContentSecurityPolicy(hashes)}" />`;
  return html.replace(CHARSET, `${CHARSET}\n    ${meta}`);
}

/** @returns {import('vite').Plugin} */
export function pagePolicy() {
  return {
    name: 'quillet:page-policy',
    // The dev server's own inline scripts and socket would fall foul of it; the build is what ships.
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withPagePolicy },
  };
}
