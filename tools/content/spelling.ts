import nspell from 'nspell';
import dictionaryEn from 'dictionary-en';
import dictionaryEnGb from 'dictionary-en-gb';

type NSpell = ReturnType<typeof nspell>;

export interface Speller {
  /** The words of `text` that neither dictionary nor the extra word list knows, each once, in text order. */
  unknownWords(text: string): string[];
}

// Building a hunspell dictionary is the slow part; every speller of the process shares the two.
let dictionaries: NSpell[] | undefined;

function sharedDictionaries(): NSpell[] {
  dictionaries ??= [nspell(dictionaryEn), nspell(dictionaryEnGb)];
  return dictionaries;
}

const WORD = /\p{L}+(?:['-]\p{L}+)*/gu;
const LETTER = /\p{L}/u;
const DIGIT = /\d/;

/**
 * Either dictionary may know a word: content is right in British and American English alike, so "colour"
 * and "color" both pass. Extra words come from content/words*.txt and match regardless of case.
 */
export function createSpeller(extraWords: Iterable<string>): Speller {
  const spellers = sharedDictionaries();
  const extra = new Set([...extraWords].map((word) => word.toLowerCase()));
  const knows = (word: string): boolean =>
    extra.has(word.toLowerCase()) || spellers.some((speller) => speller.correct(word));
  const known = (word: string): boolean => {
    if (knows(word)) return true;
    const stem = word.replace(/'s$/i, '');
    if (stem !== word && knows(stem)) return true;
    // An open-class compound such as "to-infinitive" is fine when each part is a word.
    const parts = word.split('-');
    return parts.length > 1 && parts.every((part) => part.length < 2 || known(part));
  };

  return {
    unknownWords(text: string): string[] {
      const clean = text.replace(/[\u2018\u2019]/g, "'").replace(/_{3,}/g, ' ');
      const unknown: string[] = [];
      for (const match of clean.matchAll(WORD)) {
        const word = match[0];
        const start = match.index;
        const end = start + word.length;
        const before = clean[start - 1] ?? '';
        const after = clean[end] ?? '';
        // Single letters ("change y to i"), word parts with digits ("V3"), affixes written on their own
        // ("-es", "un-") and clitics ("would(n't)", "'ll") are grammar notation, not words.
        if (word.length < 2 || DIGIT.test(before) || DIGIT.test(after)) continue;
        if (before === '-' && !LETTER.test(clean[start - 2] ?? '')) continue;
        if (/^n't$/i.test(word) || (before === "'" && /^(ll|re|ve)$/i.test(word))) continue;
        // "V-ing", "V-ed": a single capital for a verb, joined to an ending.
        if (/^[A-Z]-/.test(word)) continue;
        if (after === '-' && !LETTER.test(clean[end + 1] ?? '')) continue;
        if (!known(word) && !unknown.includes(word)) unknown.push(word);
      }
      return unknown;
    },
  };
}

/**
 * Explanations quote the wrong forms they warn about ("childs"); whatever stands in straight double quotes is
 * left out of the spelling check. `balanced` is false when a quote is left open.
 */
export function withoutQuotedFragments(text: string): { text: string; balanced: boolean } {
  const pieces = text.split('"');
  return {
    text: pieces.filter((_, i) => i % 2 === 0).join(' '),
    balanced: pieces.length % 2 === 1,
  };
}
