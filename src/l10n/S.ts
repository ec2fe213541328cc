import { canonicalizedLocale, messageLibrary } from '../platform/intl';
import { currentLanguageCode, parseLocale, type Locale } from '../platform/localeResolution';
import { initializeMessages } from './catalogues/messagesAll';
import type { LocalizationsDelegate } from './localizations';
import type { MessageKey } from './messages';

/**
 * The catalogue name of a locale: the language alone when the country is given as empty, else
 * language, script and country, those present and not empty, joined by "_".
 */
function localeNameOf(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

function message(defaultText: string, key: MessageKey): string {
  return messageLibrary.message(defaultText, key, []);
}

/**
 * The app's texts. Each getter gives its text in the message library's current default locale,
 * so every instance reads the same; views read through `S.current`.
 */
export class S {
  private static _current: S | null = null;

  /** The `S` of the last completed load. Reading it before the first load is a programming error. */
  static get current(): S {
    if (S._current === null) throw new Error('S.current read before the first load');
    return S._current;
  }

  /**
   * Registers the catalogue of `locale` and makes its texts current. Completes (never inside this
   * call) with the new `S.current`; a locale without a catalogue leaves every text at its default.
   */
  static async load(locale: Locale | string): Promise<S> {
    const parsed = typeof locale === 'string' ? parseLocale(locale) : locale;
    const name = parsed === null ? String(locale) : localeNameOf(parsed);
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    messageLibrary.defaultLocale = localeName;
    const s = new S();
    S._current = s;
    return s;
  }

  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }

  get Fire(): string {
    return message('Fire', 'Fire');
  }
  get mushishi(): string {
    return message('mushishi', 'mushishi');
  }
  get Whispers(): string {
    return message('Whispers', 'Whispers');
  }
  get Quiet(): string {
    return message('Quiet', 'Quiet');
  }
  get Grace(): string {
    return message('Grace', 'Grace');
  }
  get Relief(): string {
    return message('Relief', 'Relief');
  }
  get Cure(): string {
    return message('Cure', 'Cure');
  }
  get Love(): string {
    return message('Love', 'Love');
  }
  get Blackhole(): string {
    return message('BlackHole', 'Blackhole');
  }
  get Universe(): string {
    return message('Universe', 'Universe');
  }
  get Rain(): string {
    return message('Rain', 'Rain');
  }
  get Stream(): string {
    return message('Stream', 'Stream');
  }
  get Choose(): string {
    return message('Choose music', 'Choose');
  }
  get attension(): string {
    return message('Click to display in full screen, swipe left and right to switch', 'attension');
  }
}

/** The locales with a catalogue; the first is the one to fall back on. */
const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
]);

/** Loads `S` for the locale the app resolved to. */
export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  get supportedLocales(): readonly Locale[] {
    return SUPPORTED_LOCALES;
  }

  /** Any country of a catalogue's language will do: English of Australia, Chinese of Hong Kong. */
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    for (const supported of SUPPORTED_LOCALES) {
      if (currentLanguageCode(supported.languageCode) === language) return true;
    }
    return false;
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** The texts depend on the locale alone, so a new delegate never calls for a reload. */
  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }
}

const appLocalizationDelegate = new AppLocalizationDelegate();
