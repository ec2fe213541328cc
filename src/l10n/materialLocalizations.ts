import { enUS, type Localization } from '@mui/material/locale';
import { currentLanguageCode, type Locale } from './localeResolution';
import type { LocalizationsDelegate } from './localizations';

/** The languages the UI kit's own labels and fonts are chosen for. */
export type UiLanguage = 'en' | 'ja' | 'ko' | 'zh-CN' | 'zh-TW';

/** The UI kit's own localisation: its components' labels and the language its fonts suit. */
export interface MaterialLocalizations {
  readonly language: UiLanguage;
  readonly localization: Localization;
}

/**
 * The kit's label packs. Those for Japanese, Korean and Chinese each build a number formatter as
 * they load, which costs a slow phone dearly at start-up: they come in a chunk of their own,
 * fetched only when one of them is in use. English builds none.
 */
const PACKS: Readonly<Record<UiLanguage, () => Promise<Localization>>> = {
  en: async () => enUS,
  ja: async () => (await import('./materialPacks')).jaJP,
  ko: async () => (await import('./materialPacks')).koKR,
  'zh-CN': async () => (await import('./materialPacks')).zhCN,
  'zh-TW': async () => (await import('./materialPacks')).zhTW,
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
    // Labels that cannot be fetched (offline, before the worker holds a copy) stay the kit's
    // English ones; the fonts still follow the language.
    const localization = await PACKS[language]().catch(() => enUS);
    return { language, localization };
  }

  shouldReload(): boolean {
    return false;
  }
}

export const materialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> =
  new MaterialLocalizationsDelegate();
