import type { TextKey, TextMap } from './app-texts';

/** The keys with a singular of their own: `<key>_one` beside `<key>`, which holds every other form. */
export type PluralKey = {
  [K in TextKey]: `${K}_one` extends TextKey ? K : never;
}[TextKey];

/**
 * The text of `key` for `count`, by the plural rules of `langCode`: English says "1 day" and "2 days";
 * Vietnamese has one form for every count, so its `_one` text is the same as the other.
 */
export function plural(textMap: TextMap, key: PluralKey, count: number, langCode: string): string {
  const singular = `${key}_one` as TextKey;
  return new Intl.PluralRules(langCode).select(count) === 'one' ? textMap[singular] : textMap[key];
}
