/*
 * Checks the feedback mail for a question in two forms: the HTML message, and the mailto link made
 * from it. The first test compares the whole message, spaces included; the others pass it through
 * mailtoUrl and decode the body, so they cover the builder and the link conversion together. Long
 * texts must come out cut and marked with an ellipsis, short ones whole.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../config';
import { QuestionHolder } from '../../model/question-holder';
import { mailtoUrl } from '../../platform/web/mailto';
import { MAX_MAIL_LINK_LENGTH, questionFeedbackMail } from './question-feedback';

describe('questionFeedbackMail', () => {
  it('names the question, its answers, the right letter and the explanation, texts escaped, nothing stripped', () => {
    // Position 2 counts from zero, so the third answer, "on", is the right one and the body must
    // name letter C.
    const item = new QuestionHolder(
      '7012',
      'She is <b>good</b> ___ maths.',
      ['in', 'at', 'on', 'for'],
      2,
      'We say "good at" & "bad at".',
    );
    expect(questionFeedbackMail(item, '1.2.3')).toEqual({
      to: [buildSettings.feedbackEmail],
      subject: '[FEEDBACK][Quillet][1.2.3-10]',
      isHtml: true,
      body:
        '      <p>ID: 7012</p>\n' +
        '      <p><strong>She is &lt;b&gt;good&lt;/b&gt; ___ maths.</strong></p>\n' +
        '      <ul style="list-style-type: circle;">\n' +
        '      <li>A. in</li>\n' +
        '      <li>B. at</li>\n' +
        '      <li>C. on</li>\n' +
        '      <li>D. for</li>\n' +
        '      </ul>\n' +
        '      <p>=&gt;<span style="color: #339966;">Correct: <strong>C</strong></span></p>\n' +
        '      <p><</p>\n' +
        '      <p><em>We say &quot;good at&quot; &amp; &quot;bad at&quot;. </em></p>\n' +
        '    ',
    });
  });

  it.each([
    ['a long explanation', 'Ta ___ đi học.', 'Giải thích dài dòng. '.repeat(400)],
    ['a long question and explanation', 'Câu hỏi <rất> dài & khó? '.repeat(300), 'Vì sao? '.repeat(300)],
  ])(
    'keeps the mail link within bounds with %s, cutting the explanation first',
    (_name, question, explanation) => {
      const item = new QuestionHolder('7013', question, ['in', 'at <x>', 'on', 'for'], 1, explanation);
      const link = mailtoUrl(questionFeedbackMail(item, '1.2.3'));
      expect(link.length).toBeLessThanOrEqual(MAX_MAIL_LINK_LENGTH);
      // Measured on the HTML form, which is longer than the link's text: the cut errs on the safe side.
      expect(link.length).toBeGreaterThan(MAX_MAIL_LINK_LENGTH / 2);
      // The body starts 6 characters after the match, the length of "&body=". decodeURIComponent
      // throws on a broken percent sequence, so a link cut inside an encoded letter would fail
      // here.
      const text = decodeURIComponent(link.slice(link.indexOf('&body=') + 6));
      // The learner's words as the app showed them, with their own "<" and "&".
      expect(text).toContain('B. at <x>');
      // The 14-character question must survive whole; the one of 7500 characters (25 × 300) may be
      // cut as well, so just its first 60 are looked for.
      if (question.length < 100) expect(text).toContain(question);
      else expect(text).toContain(question.slice(0, 60));
      expect(text).toContain('…');
    },
  );

  it('leaves a short mail whole', () => {
    const item = new QuestionHolder('1', 'Q <b>?', ['a', 'b', 'c', 'd'], 0, 'E & F');
    const text = decodeURIComponent(mailtoUrl(questionFeedbackMail(item, '1')).split('&body=')[1]);
    expect(text).toContain('Q <b>?');
    expect(text).toContain('E & F');
    expect(text).not.toContain('…');
  });
});
