import { ChangeNotifier } from '../base/change-notifier';
import type { TextMap } from './app-texts';
import { englishTexts, vietnameseTexts } from './app-texts';
import { CurrentLang } from './current-lang';

export enum AppSupportLang {
  VI = 'VI',
  ENG = 'ENG',
}

/** The interface language; screens watch it, and it keeps CurrentLang equal to it. */
export class AppLanguage extends ChangeNotifier {
  currentLang = AppSupportLang.VI;

  setLang(lang: AppSupportLang): void {
    this.currentLang = lang;
    CurrentLang.value = lang === AppSupportLang.VI ? 'vi' : 'en';
    this.notifyListeners();
  }

  /** Takes the language MainVM has loaded; MainVM is named by its shape, since it sits on a floor above. */
  bindMainVM(mainVM: { appConfig: { language: string } | null }): void {
    if (!mainVM.appConfig) return;
    this.setLang(mainVM.appConfig.language === 'vi' ? AppSupportLang.VI : AppSupportLang.ENG);
  }

  get textMap(): TextMap {
    return this.currentLang === AppSupportLang.VI ? vietnameseTexts : englishTexts;
  }
}
