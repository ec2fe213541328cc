import { canonicalizedLocale, messageLibrary } from './intl';
import { currentLanguageCode, parseLocale, type Locale } from './localeResolution';
import { initializeMessages } from './catalogues/messagesAll';
import type { LocalizationsDelegate } from './localizations';
import type { MessageKey, Messages } from './messages';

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

/** A text with the number written where its `{n}` stands. */
function withNumber(text: string, n: number): string {
  return text.replace('{n}', String(n));
}

/**
 * The app's texts. Each getter gives its text in the message library's current default locale,
 * so every instance reads the same; views read through `S.current`. Every message key is a text of
 * `S`: a key without its getter fails to compile.
 */
export class S implements Messages {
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

  /** Back to before the first load (tests). */
  static reset(): void {
    S._current = null;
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

  // The names of the controls, as screen readers speak them.
  get illusions(): string {
    return message('Illusions', 'illusions');
  }
  get player(): string {
    return message('Player', 'player');
  }
  get music(): string {
    return message('Music', 'music');
  }
  get sheets(): string {
    return message('Sheets', 'sheets');
  }
  get close(): string {
    return message('Close', 'close');
  }
  get closeSheet(): string {
    return message('Close sheet', 'closeSheet');
  }
  get repeatOne(): string {
    return message('Repeat one', 'repeatOne');
  }
  get previous(): string {
    return message('Previous', 'previous');
  }
  get play(): string {
    return message('Play', 'play');
  }
  get pause(): string {
    return message('Pause', 'pause');
  }
  get next(): string {
    return message('Next', 'next');
  }
  get sleepTimer(): string {
    return message('Sleep timer', 'sleepTimer');
  }
  /** One minute on the sleep timer, `{n}` for the number. */
  get minuteCount(): string {
    return message('{n} minute', 'minuteCount');
  }
  /** Any other number of minutes on the sleep timer, `{n}` for the number. */
  get minutesCount(): string {
    return message('{n} minutes', 'minutesCount');
  }
  /** The name of an illusion by its number (from 1), `{n}` for the number. */
  get illusionNumber(): string {
    return message('Illusion {n}', 'illusionNumber');
  }
  get ok(): string {
    return message('OK', 'ok');
  }

  /** The sleep timer's whole minutes as words: "60 minutes", "1 minute", "60分". */
  minutes(n: number): string {
    return withNumber(n === 1 ? this.minuteCount : this.minutesCount, n);
  }

  /** Illusion i (from 0) by its number: "Illusion 3" for i = 2. */
  illusion(i: number): string {
    return withNumber(this.illusionNumber, i + 1);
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
