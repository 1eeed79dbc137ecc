import type { MailDraft } from '../types';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** A mailto: body is plain text, so an HTML draft keeps its words and its line breaks, not its markup. */
function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (entity: string, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return String.fromCodePoint(code);
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    })
    .trim();
}

/**
 * A mailto: link for a draft. Every part is percent-encoded (a "&" in a subject would otherwise start a
 * new field, a "+" would read as a space in some clients) and line breaks are CRLF, as mail expects.
 */
export function mailtoUrl(draft: MailDraft): string {
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  const to = draft.to.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  const body = draft.isHtml ? htmlToText(draft.body) : draft.body;
  return `mailto:${to}?subject=${encode(draft.subject)}&body=${encode(body)}`;
}
