/**
 * The message library: locale-name forms, verification of a name against what exists, the
 * process-wide default locale, and the catalogue registry behind every translated text.
 *
 * Locale names here are catalogue names such as "en", "ja", "zh_CN": language, then script and
 * country, joined by "_" (a "-" is accepted wherever a "_" is).
 */

/** A catalogue: the texts of one locale, by message key. */
export interface MessageLookup {
  /** The catalogue's own locale name, e.g. "zh_TW". */
  readonly localeName: string;
  /** Message key to text; plain texts without placeholders. */
  readonly messages: Readonly<Record<string, string>>;
}

/** Finds the catalogue for a locale name, or none. */
export type CatalogueFinder = (localeName: string) => MessageLookup | null;

const SEPARATOR = /[-_]/;

/**
 * The canonical form of a locale name: the language in lower case, a script in title case and
 * a country in upper case, joined by "_". A language alone is returned unchanged, and so is a
 * name whose language part is not one, since nothing sensible can be made of it.
 */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(SEPARATOR);
  if (parts.length < 2 || !/^[A-Za-z]{2,8}$/.test(parts[0])) return name;
  const [language, ...rest] = parts;
  const tail = rest.map((part) => {
    if (/^[A-Za-z]{4}$/.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
    if (/^([A-Za-z]{2}|[0-9]{3})$/.test(part)) return part.toUpperCase();
    return part;
  });
  return [language.toLowerCase(), ...tail].join('_');
}

/** The short form of a locale name: its language alone, in lower case. */
export function shortLocale(name: string): string {
  return name.split(SEPARATOR)[0].toLowerCase();
}

/**
 * The first of the name, its canonical form and its short form that passes `exists`; when none
 * does, whatever `onFailure` makes of the name.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (localeName: string) => boolean,
  onFailure: (localeName: string) => F,
): string | F {
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (exists(canonical)) return canonical;
  const short = shortLocale(name);
  if (exists(short)) return short;
  return onFailure(name);
}

/** The catalogues registered so far, by locale name. Nothing is ever unregistered. */
export class CatalogueRegistry {
  private readonly catalogues = new Map<string, MessageLookup>();

  /** Whether a catalogue is registered under exactly this name. */
  localeExists(localeName: string): boolean {
    return this.catalogues.has(localeName);
  }

  /**
   * Registers the catalogue that `finder` gives for the canonical form of the name, under the name
   * and under its canonical form; a name that already has one keeps it.
   */
  addLocale(localeName: string, finder: CatalogueFinder): void {
    if (this.catalogues.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = finder(canonical);
    if (catalogue === null) return;
    this.catalogues.set(localeName, catalogue);
    this.catalogues.set(canonical, catalogue);
  }

  /** The catalogue a locale's texts come from, found as verification finds names; or none. */
  catalogueFor(localeName: string): MessageLookup | null {
    const found = verifiedLocale(
      localeName,
      (name) => this.localeExists(name),
      (name) => name,
    );
    return this.catalogues.get(found) ?? null;
  }

  /** The text of `key` in the locale's catalogue, else the default text. */
  lookupMessage(defaultText: string, key: string, localeName: string): string {
    const catalogue = this.catalogueFor(localeName);
    if (catalogue === null || !Object.hasOwn(catalogue.messages, key)) return defaultText;
    return catalogue.messages[key];
  }
}

/** The library's process-wide state: the default locale and, once installed, the registry. */
class MessageLibrary {
  /** The locale whose texts every lookup gives; unset until a locale is loaded. */
  defaultLocale: string | null = null;
  private installed: CatalogueRegistry | null = null;

  /** The registry, or null while none is installed. */
  get registry(): CatalogueRegistry | null {
    return this.installed;
  }

  /** Installs the registry that `make` builds, on the first call only. */
  installRegistry(make: () => CatalogueRegistry): CatalogueRegistry {
    this.installed ??= make();
    return this.installed;
  }

  /**
   * The text to show for `key`: the default locale's catalogue entry, or `defaultText` while no
   * registry is installed, no locale is set, or the catalogue has no such entry.
   */
  // Callers in l10n still hand over an argument list; no catalogue text takes any, so it goes unused.
  message(defaultText: string, key: string, _args: readonly unknown[] = []): string {
    if (this.installed === null || this.defaultLocale === null) return defaultText;
    return this.installed.lookupMessage(defaultText, key, this.defaultLocale);
  }
}

export const messageLibrary = new MessageLibrary();

/** Back to the state at launch: no default locale, no registry (tests). */
export function resetMessageLibrary(): void {
  messageLibrary.defaultLocale = null;
  (messageLibrary as unknown as { installed: CatalogueRegistry | null }).installed = null;
}
