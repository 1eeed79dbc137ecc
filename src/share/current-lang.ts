/** The app's languages, of its interface and of its questions alike, English first. */
export const LANG_CODES = ['en', 'vi'] as const;
export type LangCode = (typeof LANG_CODES)[number];

/** The language a device's locale ("vi_VN", "en-GB", "fr") starts the app in: its own where the app has it. */
export function langCodeOfLocale(locale: string): LangCode {
  return LANG_CODES.find((code) => locale.toLowerCase().startsWith(code)) ?? 'en';
}

/** The process-wide content language code ("vi" or "en"); read when needed, never watched. */
export const CurrentLang = { value: 'vi' };
