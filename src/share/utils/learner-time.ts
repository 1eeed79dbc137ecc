// Dates and times written the learner's way: in the app's language, with the device's own conventions where
// the device speaks that language (a learner in the United States reads 3/16, one in Britain 16/03).

const LANGUAGE_LOCALE: Readonly<Record<string, string>> = { en: 'en-GB', vi: 'vi-VN' };

/**
 * The locale to write dates in for the app's language `langCode`: the device's (`deviceLocale`, as the
 * platform names it: "en_US", "vi-VN") when it is of that language, else the language's usual one.
 */
export function learnerLocale(langCode: string, deviceLocale?: string | null): string {
  const fallback = LANGUAGE_LOCALE[langCode] ?? langCode;
  if (!deviceLocale) return fallback;
  try {
    const [canonical] = Intl.getCanonicalLocales(deviceLocale.replace(/_/g, '-'));
    return canonical && new Intl.Locale(canonical).language === langCode ? canonical : fallback;
  } catch {
    // Not a locale at all ("C", "POSIX").
    return fallback;
  }
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** Local calendar days from `from` to `to`, whatever the hours. */
function calendarDays(from: number, to: number): number {
  const midnight = (time: number) => {
    const date = new Date(time);
    return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  };
  return Math.round((midnight(to) - midnight(from)) / (24 * HOUR));
}

/** How long ago `at` was: "12 seconds ago", "5 minutes ago", "yesterday", "3 days ago", "last month". */
export function timeAgo(at: number, now: number, locale: string): string {
  const format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  const elapsed = Math.max(0, now - at);
  if (elapsed < MINUTE) return format.format(-Math.floor(elapsed / SECOND), 'second');
  if (elapsed < HOUR) return format.format(-Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < 24 * HOUR) return format.format(-Math.floor(elapsed / HOUR), 'hour');
  const days = Math.max(1, calendarDays(at, now));
  if (days < 7) return format.format(-days, 'day');
  if (days < 30) return format.format(-Math.floor(days / 7), 'week');
  if (days < 365) return format.format(-Math.floor(days / 30), 'month');
  return format.format(-Math.floor(days / 365), 'year');
}

/**
 * When `at`, still to come, will be: "in 10 minutes", "in 3 hours" later today, "tomorrow", a weekday within
 * the week ("Monday"), else the date ("16 March").
 */
export function timeAhead(at: number, now: number, locale: string): string {
  const format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  const ahead = Math.max(0, at - now);
  const days = calendarDays(now, at);
  if (ahead < HOUR) return format.format(Math.max(1, Math.ceil(ahead / MINUTE)), 'minute');
  if (days === 0) return format.format(Math.floor(ahead / HOUR), 'hour');
  if (days === 1) return format.format(1, 'day');
  const date = new Date(at);
  if (days < 7) return date.toLocaleDateString(locale, { weekday: 'long' });
  const sameYear = date.getFullYear() === new Date(now).getFullYear();
  return date.toLocaleDateString(locale, {
    day: 'numeric',
    month: 'long',
    ...(sameYear ? {} : { year: 'numeric' }),
  });
}

/** A phrase set inside a sentence: some languages' relative phrases stand capitalised on their own ("Hôm qua"). */
export function inSentence(phrase: string, locale: string): string {
  return phrase.charAt(0).toLocaleLowerCase(locale) + phrase.slice(1);
}
