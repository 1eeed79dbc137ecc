import { buildSettings } from '../../config';
import type { QuestionHolder } from '../../model/question-holder';
import type { MailDraft } from '../../platform';

/** Letters of the four answers, as the feedback mail names the right one. */
export const options = ['A', 'B', 'C', 'D'] as const;

/** The mark after the version in the subject, the same in every feedback mail about a question. */
const FEEDBACK_FORMAT = 10;

/**
 * The mail a learner sends about one question. The texts go in as they are: whoever reads the mail needs
 * to see exactly what the app showed, markup included.
 */
export function questionFeedbackMail(item: QuestionHolder, appVersion: string): MailDraft {
  const [a, b, c, d] = item.answers;
  const body =
    '      <p>ID: ' +
    item.id +
    '</p>\n      <p><strong>' +
    item.question +
    '</strong></p>\n      <ul style="list-style-type: circle;">\n      <li>A. ' +
    a +
    '</li>\n      <li>B. ' +
    b +
    '</li>\n      <li>C. ' +
    c +
    '</li>\n      <li>D. ' +
    d +
    '</li>\n      </ul>\n      <p>=&gt;<span style="color: #339966;">Correct: <strong>' +
    options[item.correctPosition] +
    '</strong></span></p>\n      <p><</p>\n      <p><em>' +
    item.explanation +
    ' </em></p>\n    ';
  return {
    to: [buildSettings.feedbackEmail],
    subject: `[FEEDBACK][Quillet][${appVersion}-${FEEDBACK_FORMAT}]`,
    body,
    isHtml: true,
  };
}
