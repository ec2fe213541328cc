import { enUS, jaJP, koKR, zhCN, zhTW, type Localization } from '@mui/material/locale';
import { currentLanguageCode, type Locale } from './localeResolution';
import type { LocalizationsDelegate } from './localizations';

/** The languages the UI kit's own labels and fonts are chosen for. */
export type UiLanguage = 'en' | 'ja' | 'ko' | 'zh-CN' | 'zh-TW';

/** The UI kit's own localisation: its components' labels and the language its fonts suit. */
export interface MaterialLocalizations {
  readonly language: UiLanguage;
  readonly localization: Localization;
}

const PACKS: Readonly<Record<UiLanguage, Localization>> = {
  en: enUS,
  ja: jaJP,
  ko: koKR,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
};

/** Chinese written in Traditional characters: by its script, or by where it is written. */
function isTraditionalChinese(locale: Locale): boolean {
  if (locale.scriptCode) return locale.scriptCode === 'Hant';
  return ['TW', 'HK', 'MO'].includes(locale.countryCode ?? '');
}

/** The UI language of a locale; English for a language the app has no texts in. */
export function uiLanguageOf(locale: Locale): UiLanguage {
  switch (currentLanguageCode(locale.languageCode)) {
    case 'ja':
      return 'ja';
    case 'ko':
      return 'ko';
    case 'zh':
      return isTraditionalChinese(locale) ? 'zh-TW' : 'zh-CN';
    default:
      return 'en';
  }
}

class MaterialLocalizationsDelegate implements LocalizationsDelegate<MaterialLocalizations> {
  isSupported(): boolean {
    return true;
  }

  async load(locale: Locale): Promise<MaterialLocalizations> {
    const language = uiLanguageOf(locale);
    return { language, localization: PACKS[language] };
  }

  shouldReload(): boolean {
    return false;
  }
}

export const materialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> =
  new MaterialLocalizationsDelegate();
