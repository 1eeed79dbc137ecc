import { buildSettings } from '../../config';
import { platform } from '../../platform';
import type { ShareOutcome } from '../../platform';

export const FEEDBACK_SUBJECT = '[FEEDBACK][Quillet]';

/** The store page of this platform: Android's on Android, the iOS one elsewhere. */
export function storeUrl(): string {
  return platform().kind === 'android' ? buildSettings.storeUrlAndroid : buildSettings.storeUrlIos;
}

export async function openStorePage(): Promise<void> {
  const url = storeUrl();
  if (!(await platform().urls.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await platform().urls.launch(url);
}

export function composeFeedback(): Promise<void> {
  return platform().mail.compose({
    to: [buildSettings.feedbackEmail],
    subject: FEEDBACK_SUBJECT,
    body: '',
    isHtml: true,
  });
}

export function shareStorePage(): Promise<ShareOutcome> {
  return platform().share(storeUrl());
}
