import { buildSettings } from '../../config';
import { platform } from '../../platform';
import type { ShareOutcome } from '../../platform';

export const FEEDBACK_SUBJECT = '[FEEDBACK][Quillet]';

/** The store page of this platform: Android's on Android, the iOS one elsewhere; empty when the build sets none. */
export function storeUrl(): string {
  return platform().kind === 'android' ? buildSettings.storeUrlAndroid : buildSettings.storeUrlIos;
}

/** Whether there is a store page to rate the app on; without one the Rating row is left out. */
export function canRate(): boolean {
  return storeUrl() !== '';
}

/** What Share hands on: the store page, or, on the web without one, the address the app is served from. */
export function shareLink(webAddress: string): string {
  const store = storeUrl();
  return store !== '' || platform().kind !== 'web' ? store : webAddress;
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

export function shareStorePage(link: string): Promise<ShareOutcome> {
  return platform().share(link);
}

/** Whether the ads' consent must stay open to change here (the ad network says so in the EEA, say). */
export function privacyOptionsRequired(): Promise<boolean> {
  return platform().ads.privacyOptionsRequired();
}

export function showPrivacyOptions(): Promise<void> {
  return platform().ads.showPrivacyOptions();
}
