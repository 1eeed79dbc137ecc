import { buildSettings } from '../../config';
import type { QuestionHolder } from '../../model/question-holder';
import type { MailDraft } from '../../platform';

/** Letters of the four answers, as the feedback mail names the right one. */
export const options = ['A', 'B', 'C', 'D'] as const;

/** The mark after the version in the subject, the same in every feedback mail about a question. */
const FEEDBACK_FORMAT = 10;

/**
 * Mail clients and browsers cut or refuse mailto: links much longer than this, whole drafts included; the
 * body is measured as it travels there, percent-encoded.
 */
export const MAX_MAIL_LINK_LENGTH = 2000;

const ELLIPSIS = '…';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text as the app showed it: its own "<" or "&" must reach the reader as characters, not as markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

function body(
  id: string,
  question: string,
  answers: readonly string[],
  correct: string,
  explanation: string,
) {
  const [a, b, c, d] = answers.map(escapeHtml);
  return (
    '      <p>ID: ' +
    escapeHtml(id) +
    '</p>\n      <p><strong>' +
    escapeHtml(question) +
    '</strong></p>\n      <ul style="list-style-type: circle;">\n      <li>A. ' +
    a +
    '</li>\n      <li>B. ' +
    b +
    '</li>\n      <li>C. ' +
    c +
    '</li>\n      <li>D. ' +
    d +
    // eslint-disable-next-line no-restricted-syntax -- the feedback mail's own markup, not the app's look
    '</li>\n      </ul>\n      <p>=&gt;<span style="color: #339966;">Correct: <strong>' +
    correct +
    '</strong></span></p>\n      <p><</p>\n      <p><em>' +
    escapeHtml(explanation) +
    ' </em></p>\n    '
  );
}

const encodedLength = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n')).length;

/** The longest start of a text (whole characters, marked as cut) for which the mail still fits. */
function cutToFit(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  const characters = [...text];
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(characters.slice(0, middle).join('') + ELLIPSIS)) low = middle;
    else high = middle - 1;
  }
  return low === 0 ? '' : characters.slice(0, low).join('') + ELLIPSIS;
}

/**
 * The mail a learner sends about one question: the texts exactly as the app showed them (escaped for the
 * HTML body, nothing stripped), within a length every mail link carries. A long explanation is cut first,
 * then the question, then the answers.
 */
export function questionFeedbackMail(item: QuestionHolder, appVersion: string): MailDraft {
  const to = [buildSettings.feedbackEmail];
  const subject = `[FEEDBACK][Quillet][${appVersion}-${FEEDBACK_FORMAT}]`;
  const budget =
    MAX_MAIL_LINK_LENGTH - `mailto:${to.join(',')}?subject=&body=`.length - encodedLength(subject);
  const correct = options[item.correctPosition] ?? '';
  const parts = { question: item.question, answers: [...item.answers], explanation: item.explanation };
  const bodyOf = (p: typeof parts) => body(item.id, p.question, p.answers, correct, p.explanation);
  const fits = (p: typeof parts) => encodedLength(bodyOf(p)) <= budget;
  parts.explanation = cutToFit(parts.explanation, (explanation) => fits({ ...parts, explanation }));
  parts.question = cutToFit(parts.question, (question) => fits({ ...parts, question }));
  parts.answers.forEach((answer, i) => {
    parts.answers[i] = cutToFit(answer, (cut) => fits({ ...parts, answers: parts.answers.with(i, cut) }));
  });
  return { to, subject, body: bodyOf(parts), isHtml: true };
}
