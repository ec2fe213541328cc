/**
 * Locales as the UI layer hands them over, and its default choice of one supported locale from the
 * device's list of preferred ones.
 */

/** A language code with an optional script code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * A language code in its current form: deprecated codes are replaced ("iw" → "he", "in" → "id")
 * and the case is made lower. A code the platform cannot read is only lower-cased.
 */
export function currentLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language.toLowerCase();
  } catch {
    return code.toLowerCase();
  }
}

/**
 * Reads a language tag such as "ja-JP", "zh-Hant-TW" or "en_US"; deprecated language codes come
 * back in their current form. Null for anything that is not a language tag.
 */
export function parseLocale(tag: string): Locale | null {
  try {
    const parsed = new Intl.Locale(tag.trim().replace(/_/g, '-'));
    const languageCode = parsed.language;
    if (!languageCode || languageCode === 'und') return null;
    return {
      languageCode,
      ...(parsed.script ? { scriptCode: parsed.script } : {}),
      ...(parsed.region ? { countryCode: parsed.region } : {}),
    };
  } catch {
    return null;
  }
}

/** Reads each tag of a list, dropping those that are not language tags. */
export function parseLocales(tags: readonly string[]): Locale[] {
  return tags.map(parseLocale).filter((l): l is Locale => l !== null);
}

/** The language tag of a locale, as HTML's lang attribute wants it: "en", "zh-TW", "zh-Hant-HK". */
export function localeTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

/** The script a locale is most likely written in: its own, or the usual one for its language and country. */
function likelyScript(locale: Locale): string | undefined {
  if (locale.scriptCode) return locale.scriptCode;
  try {
    return new Intl.Locale(localeTag(locale)).maximize().script;
  } catch {
    return undefined;
  }
}

/** How closely a supported locale matches a preferred one; lower is closer. */
const Closeness = {
  LanguageScriptCountry: 0,
  LanguageScript: 1,
  LanguageCountry: 2,
  Language: 3,
} as const;
type Closeness = (typeof Closeness)[keyof typeof Closeness];

interface Match {
  readonly locale: Locale;
  readonly closeness: Closeness;
}

/** The closest supported match of one preferred locale by language (country-only matches aside). */
function closestByLanguage(preferred: Locale, supported: readonly Locale[]): Match | null {
  const language = currentLanguageCode(preferred.languageCode);
  const sameLanguage = supported.filter((s) => currentLanguageCode(s.languageCode) === language);
  if (sameLanguage.length === 0) return null;
  const script = preferred.scriptCode;
  const country = preferred.countryCode;
  const closeness = (s: Locale): Closeness => {
    const scriptMatches = script !== undefined && likelyScript(s) === script;
    const countryMatches = country !== undefined && s.countryCode === country;
    if (scriptMatches && countryMatches) return Closeness.LanguageScriptCountry;
    if (scriptMatches) return Closeness.LanguageScript;
    if (countryMatches) return Closeness.LanguageCountry;
    return Closeness.Language;
  };
  let best: Match | null = null;
  for (const s of sameLanguage) {
    const c = closeness(s);
    if (best === null || c < best.closeness) best = { locale: s, closeness: c };
  }
  if (best !== null && best.closeness === Closeness.Language) {
    // Several locales share the language alone (Chinese of China and of Taiwan): the one written
    // in the script usual for the preferred locale reads best, so Hong Kong gets Traditional.
    const usual = likelyScript(preferred);
    const sameScript = sameLanguage.find((s) => usual !== undefined && likelyScript(s) === usual);
    if (sameScript) best = { locale: sameScript, closeness: Closeness.Language };
  }
  return best;
}

/**
 * The default resolution: the supported locale that best matches the device's preferred locales,
 * the closer match first — same language, script and country; same language and script; same
 * language and country; same language; same country — and the first supported locale when
 * nothing matches or the device gives no list.
 *
 * An earlier preferred locale wins over a later one on any match by language, except that a
 * language-only match gives way to a closer match of the preferred locales right after it in
 * the same language ("zh", then "zh-TW", means Chinese of Taiwan). A match by country alone
 * counts only when no preferred locale matches by language.
 */
export function resolveLocale(
  preferred: readonly Locale[] | null | undefined,
  supported: readonly Locale[],
): Locale {
  const fallback = supported[0];
  const list = preferred ?? [];
  for (let i = 0; i < list.length; i++) {
    const match = closestByLanguage(list[i], supported);
    if (match === null) continue;
    if (match.closeness === Closeness.Language) {
      const language = currentLanguageCode(list[i].languageCode);
      for (let j = i + 1; j < list.length; j++) {
        if (currentLanguageCode(list[j].languageCode) !== language) break;
        const later = closestByLanguage(list[j], supported);
        if (later !== null && later.closeness < Closeness.Language) return later.locale;
      }
    }
    return match.locale;
  }
  for (const p of list) {
    if (p.countryCode === undefined) continue;
    const byCountry = supported.find((s) => s.countryCode === p.countryCode);
    if (byCountry) return byCountry;
  }
  return fallback;
}
