/*
 * Builds links with mailtoUrl and reads them back, so that what is compared is the text a mail
 * client would end up with. The table cases go through parsing and decoding; the case with several
 * recipients compares the finished string instead.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl } from './mailto';

describe('mailtoUrl', () => {
  it.each([
    {
      name: 'keeps fields apart when the texts hold URL syntax',
      draft: { to: ['feedback@quillet.app'], subject: 'Q&A? 100% = yes', body: 'a+b #1' },
      fields: { subject: 'Q&A? 100% = yes', body: 'a+b #1' },
    },
    {
      name: 'writes line breaks as CRLF, whatever the source used',
      draft: { to: ['feedback@quillet.app'], subject: 'Hi', body: 'line 1\nline 2\r\nline 3' },
      fields: { subject: 'Hi', body: 'line 1\r\nline 2\r\nline 3' },
    },
    {
      name: 'carries Vietnamese text intact',
      draft: { to: ['feedback@quillet.app'], subject: 'Góp ý', body: 'Câu hỏi số 3 sai đáp án.' },
      fields: { subject: 'Góp ý', body: 'Câu hỏi số 3 sai đáp án.' },
    },
    {
      name: 'turns an HTML body into its text, breaks kept',
      draft: {
        to: ['feedback@quillet.app'],
        subject: 'Hi',
        body: '<p>Version <b>1.0.0</b></p><p>Q&amp;A &lt;3<br/>Đúng&#33;</p>',
        isHtml: true,
      },
      fields: { subject: 'Hi', body: 'Version 1.0.0\r\nQ&A <3\r\nĐúng!' },
    },
  ])('$name', ({ draft, fields }) => {
    const url = new URL(mailtoUrl(draft));
    expect(url.protocol).toBe('mailto:');
    // A mailto: path is opaque to the URL parser, which leaves a "%40" undecoded, so this also
    // needs the "@" to be written literally.
    expect(url.pathname).toBe('feedback@quillet.app');
    // URLSearchParams would read "+" as a space, so each field is decoded the way a mail client does.
    const query = Object.fromEntries(
      url.search
        .slice(1)
        .split('&')
        .map((pair) => pair.split('=').map(decodeURIComponent)),
    );
    // The whole object is compared: a bare "&" in "Q&A" would cut the subject to "Q" and add
    // another key.
    expect(query).toEqual(fields);
  });

  // Empty texts still give both fields, each with nothing after its "=".
  it('lists several recipients, separated by commas', () => {
    expect(mailtoUrl({ to: ['a@x.org', 'b@y.org'], subject: '', body: '' })).toBe(
      'mailto:a@x.org,b@y.org?subject=&body=',
    );
  });
});
