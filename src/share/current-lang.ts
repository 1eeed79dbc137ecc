/** The process-wide content language code ("vi" or "en"); read when needed, never watched. */
export const CurrentLang = { value: 'vi' };
