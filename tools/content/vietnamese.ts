import { withoutQuotedFragments } from './spelling';

// The five tone marks and the three vowel marks (circumflex, breve, horn) of Vietnamese, as combining marks.
const VIETNAMESE_MARKS = /[\u0300\u0301\u0303\u0309\u0323\u0302\u0306\u031b]/;

/**
 * Below this share of marked words a text is taken for unaccented Vietnamese or for English. Real Vietnamese
 * explanations here sit far above it even when they keep English terms; an unaccented one scores nearly zero.
 */
export const MIN_MARKED_SHARE = 0.2;

function isMarked(word: string): boolean {
  return /[đĐ]/.test(word) || VIETNAMESE_MARKS.test(word.normalize('NFD'));
}

/** The share of words outside straight double quotes that carry a Vietnamese mark. */
export function markedShare(text: string): { marked: number; words: number } {
  const words = withoutQuotedFragments(text.normalize('NFC')).text.match(/\p{L}+/gu) ?? [];
  return { marked: words.filter(isMarked).length, words: words.length };
}

/** What is provably wrong with a Vietnamese text: messages, empty when nothing is. */
export function vietnameseDefects(text: string): string[] {
  const defects: string[] = [];
  if (text.normalize('NFC') !== text) defects.push('not in Unicode NFC form');
  const { marked, words } = markedShare(text);
  if (words > 0 && marked / words < MIN_MARKED_SHARE) {
    defects.push(`almost no Vietnamese diacritics (${marked} of ${words} words marked)`);
  }
  return defects;
}
