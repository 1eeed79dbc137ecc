import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../config';
import { QuestionHolder } from '../../model/question-holder';
import { questionFeedbackMail } from './question-feedback';

describe('questionFeedbackMail', () => {
  it('names the question, its answers, the right letter and the explanation, texts as they are', () => {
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
        '      <p><strong>She is <b>good</b> ___ maths.</strong></p>\n' +
        '      <ul style="list-style-type: circle;">\n' +
        '      <li>A. in</li>\n' +
        '      <li>B. at</li>\n' +
        '      <li>C. on</li>\n' +
        '      <li>D. for</li>\n' +
        '      </ul>\n' +
        '      <p>=&gt;<span style="color: #339966;">Correct: <strong>C</strong></span></p>\n' +
        '      <p><</p>\n' +
        '      <p><em>We say "good at" & "bad at". </em></p>\n' +
        '    ',
    });
  });
});
