import { describe, expect, it, vi } from 'vitest';
import { AppLanguage, AppSupportLang } from './app-language';
import { addedTextKeys, englishTexts, textKeys, vietnameseTexts } from './app-texts';
import { AppTheme } from './app-theme';
import { CurrentLang } from './current-lang';
import { formatScore } from './utils/app-utils';
import type { MainVM } from '../main-vm';
import { AppConfig } from '../model/app-config';

// Scores keep at most two decimals and lose trailing zeros: 7.499 rounds to 7.50 and reads 7.5.
describe('formatScore', () => {
  it.each([
    [8.0, '8'],
    [10.0, '10'],
    [20.0, '20'],
    [0.0, '0'],
    [9, '9'],
    [6.5, '6.5'],
    [7.25, '7.25'],
    [7.499, '7.5'],
    [100.5, '100.5'],
    [6.666666, '6.67'],
    [0.05, '0.05'],
  ])('%d reads %s', (score, text) => {
    expect(formatScore(score)).toBe(text);
  });
});

describe('text tables', () => {
  it('hold the same 91 keys in both languages', () => {
    // Pins the size of the first table only; a new text belongs in the second table or this number
    // must change.
    expect(textKeys).toHaveLength(91);
    expect(new Set(textKeys).size).toBe(91);
    const allKeys = [...textKeys, ...addedTextKeys];
    // Keys must also be unique across both tables, since a repeated one would silently replace the
    // earlier text when the maps are built.
    expect(new Set(allKeys).size).toBe(allKeys.length);
    // Object.keys follows insertion order for such keys, so this checks the order of the rows too.
    expect(Object.keys(englishTexts)).toEqual(allKeys);
    expect(Object.keys(vietnameseTexts)).toEqual(allKeys);
    // The key is part of the compared array, so a failure names the empty text.
    for (const key of allKeys)
      expect([key, englishTexts[key] !== '', vietnameseTexts[key] !== '']).toEqual([key, true, true]);
    expect(englishTexts.submit_msg_2.replace('?', '3')).toBe('You still have 3 unfinished questions');
    // @ts-expect-error a key that is not in the table does not compile
    expect(englishTexts.dark_mod).toBeUndefined();
  });

  it('spell every text in composed Unicode (NFC), so that texts compare and search equal', () => {
    // A Vietnamese letter can be stored as one code point or as a base letter with combining
    // marks. Keeping the entries that normalising changes makes a failure list the exact texts to
    // retype.
    const decomposed = [englishTexts, vietnameseTexts].flatMap((table) =>
      Object.entries(table).filter(([, text]) => text.normalize('NFC') !== text),
    );
    expect(decomposed).toEqual([]);
  });
});

/**
 * The cast lets a one-field object pass as a MainVM; appConfig is all that AppLanguage.bindMainVM
 * reads.
 */
const vmWith = (config: AppConfig | null) => ({ appConfig: config }) as unknown as MainVM;

describe('AppLanguage', () => {
  // Any code other than vi selects English, as the row for fr shows.
  it.each([
    ['vi', AppSupportLang.VI, 'vi', 'Chủ đề'],
    ['en', AppSupportLang.ENG, 'en', 'Topics'],
    ['fr', AppSupportLang.ENG, 'en', 'Topics'],
  ])('follows a configured language %s', (language, lang, code, lessons) => {
    const appLanguage = new AppLanguage();
    appLanguage.bindMainVM(vmWith(new AppConfig(false, language, false)));
    expect([appLanguage.currentLang, CurrentLang.value, appLanguage.textMap.lessons]).toEqual([
      lang,
      code,
      lessons,
    ]);
  });

  it('stays Vietnamese until the configuration has loaded, and notifies even without a change', () => {
    const appLanguage = new AppLanguage();
    const listener = vi.fn();
    appLanguage.addListener(listener);
    // Without a configuration bindMainVM returns before setLang, so the listener stays silent.
    appLanguage.bindMainVM(vmWith(null));
    expect(listener).not.toHaveBeenCalled();
    appLanguage.bindMainVM(vmWith(new AppConfig(false, 'vi', false)));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(appLanguage.currentLang).toBe(AppSupportLang.VI);
  });
});

describe('AppTheme', () => {
  it('steps the font 18, 20, 22, then back to 16', () => {
    const theme = new AppTheme();
    // Each step toggles before it reads, so the list starts with the size after the first toggle
    // and the fourth entry shows the wrap to the smallest.
    const sizes = Array.from({ length: 4 }, () => {
      theme.toggleFontSize();
      return theme.fontSize;
    });
    expect(sizes).toEqual([18, 20, 22, 16]);
  });

  it('follows the configured dark flag and notifies even when it is unchanged', () => {
    const theme = new AppTheme();
    const listener = vi.fn();
    theme.addListener(listener);
    theme.toggleTheme(false);
    expect(listener).toHaveBeenCalledTimes(1);
    theme.bindMainVM(vmWith(new AppConfig(true, 'en', false)));
    expect([theme.dark, theme.themeData.brightness, theme.appOrangeColor]).toEqual([true, 'dark', '#FFA726']);
    // Without an argument the flag is flipped, here from dark to light.
    theme.toggleTheme();
    expect(theme.themeData).toMatchObject({
      brightness: 'light',
      scaffoldBackground: '#F6F6F6',
      appBarColor: '#FF9800',
    });
  });
});
