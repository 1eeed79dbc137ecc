// nspell ships no type declarations; this covers the part of its API the content check uses.
declare module 'nspell' {
  interface HunspellDictionary {
    aff: Uint8Array | string;
    dic?: Uint8Array | string;
  }

  interface NSpell {
    correct(word: string): boolean;
    suggest(word: string): string[];
    add(word: string, model?: string): NSpell;
  }

  export default function nspell(dictionary: HunspellDictionary | HunspellDictionary[]): NSpell;
}
