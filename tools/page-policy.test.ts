/*
 * Runs withPagePolicy on the repository's own index.html, read once as text, and takes the policy
 * back out of the returned page with a regular expression. What it is compared with comes from the
 * header's policy and from metaContentSecurityPolicy, so a directive added on one side alone fails
 * here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, metaContentSecurityPolicy } from './content-security-policy.mjs';
import { withPagePolicy } from './page-policy.mjs';

const source = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
/**
 * Directive names only, in their order: "a 'self'; b 'none'" gives ['a', 'b'], so the sources may
 * differ.
 */
const directives = (policy: string) => policy.split('; ').map((directive) => directive.split(' ')[0]);
const metaOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)?.[1];

describe('the page policy', () => {
  it('is the header’s in the page, less what only a header can say, first in the head', async () => {
    const html = await withPagePolicy(source);
    const meta = metaOf(html)!;
    expect(directives(meta)).toEqual(
      directives(CONTENT_SECURITY_POLICY).filter((d) => d !== 'frame-ancestors'),
    );
    // Without this, a header that lost frame-ancestors would still pass the comparison above, as
    // the filter would then remove nothing.
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
    // Before anything it governs: right after the charset, which must come first.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<link'));
    expect(html.indexOf('<meta charset="UTF-8" />')).toBeLessThan(html.indexOf('http-equiv'));
    expect(meta).not.toContain("'unsafe-inline' 'self'");
    expect(/script-src [^;]*'unsafe-inline'/.test(meta)).toBe(false);
  });

  it('allows exactly the page’s inline scripts, by their hashes', async () => {
    const script = 'document.documentElement.dataset.theme = localStorage.theme ?? "light";';
    const html = await withPagePolicy(source.replace('</head>', `<script>${script}</script></head>`));
    // Hashed here with Node's own crypto, not with scriptHash, over the exact text between the
    // tags: one added space would give another hash.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(metaOf(html)).toBe(metaContentSecurityPolicy([`'sha256-${hash}'`]));
    expect(metaOf(html)).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
    // A script with a source is the 'self' rule's, and adds nothing.
    expect(metaOf(await withPagePolicy(source))).toBe(metaContentSecurityPolicy());
  });

  it('refuses a page whose head no longer starts with its charset', async () => {
    await expect(withPagePolicy('<html><head><title>x</title></head></html>')).rejects.toThrow('charset');
  });
});
