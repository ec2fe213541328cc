import { useEffect, useState, useSyncExternalStore } from 'react';
import { reported } from '../platform/reportError';
import {
  onLanguageChange,
  preferredLanguages,
  setDocumentLanguage,
} from '../platform/deviceLocales';
import {
  localeTag,
  parseLocales,
  resolveLocale,
  sameLocale,
  type Locale,
} from './localeResolution';

/** Loads one kind of localised resources (the app's texts, the UI kit's own labels) for a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  /** Completes later with the resources for the locale. */
  load(locale: Locale): Promise<T>;
  /** Whether the resources must be loaded again when this delegate takes the place of `old`. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * Given the device's preferred locales (null when it gives none) and the supported ones, a
 * locale to use, or null to leave the choice to the default resolution.
 */
export type LocaleListResolutionCallback = (
  locales: readonly Locale[] | null,
  supportedLocales: readonly Locale[],
) => Locale | null;

export interface LocalizationSettings {
  /** The first is the fallback when nothing matches. */
  readonly supportedLocales: readonly Locale[];
  readonly delegates: readonly LocalizationsDelegate<unknown>[];
  readonly localeListResolutionCallback?: LocaleListResolutionCallback;
}

/** What the delegates loaded for one resolved locale. */
export class LoadedLocalizations {
  constructor(private readonly resources: ReadonlyMap<LocalizationsDelegate<unknown>, unknown>) {}

  /** The resources `delegate` loaded; undefined when it does not support the locale or failed. */
  of<T>(delegate: LocalizationsDelegate<T>): T | undefined {
    return this.resources.get(delegate) as T | undefined;
  }
}

function supports(delegate: LocalizationsDelegate<unknown>, locale: Locale): boolean {
  try {
    return delegate.isSupported(locale);
  } catch {
    return false;
  }
}

/**
 * Resolves the app's locale from the device's list and loads every supporting delegate for it.
 * Loads run one after another, so the last locale resolved is the one left in force.
 */
export class LocalizationsController {
  private loaded: LoadedLocalizations | null = null;
  private requested: Locale | null = null;
  private queue: Promise<void> = Promise.resolve();
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly settings: LocalizationSettings) {}

  /** The first resolution; later calls do nothing (a remount in development must not reload). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.resolve();
  }

  /** Resolves the locale again (the device's languages changed) and loads it if it differs. */
  resolve(): void {
    const { supportedLocales, localeListResolutionCallback } = this.settings;
    const languages = preferredLanguages();
    const locales = languages === null ? null : parseLocales(languages);
    let chosen: Locale | null;
    try {
      chosen = localeListResolutionCallback?.(locales, supportedLocales) ?? null;
    } catch {
      chosen = null;
    }
    chosen ??= resolveLocale(locales, supportedLocales);
    if (this.requested !== null && sameLocale(this.requested, chosen)) return;
    const locale = chosen;
    this.requested = locale;
    this.queue = this.queue.then(() => this.loadAll(locale)).catch(reported('loading the texts'));
  }

  private async loadAll(locale: Locale): Promise<void> {
    const loads = this.settings.delegates
      .filter((delegate) => supports(delegate, locale))
      .map(async (delegate) => {
        try {
          return [delegate, await delegate.load(locale)] as const;
        } catch {
          return null;
        }
      });
    const entries = (await Promise.all(loads)).filter((entry) => entry !== null);
    this.loaded = new LoadedLocalizations(new Map(entries));
    setDocumentLanguage(localeTag(locale));
    for (const listener of [...this.listeners]) listener();
  }

  /** What the last completed load gave; null until the first one completes. */
  readonly getSnapshot = (): LoadedLocalizations | null => this.loaded;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The app's localisation: resolves the locale when first used and whenever the device's
 * languages change. Null until the first load has completed; afterwards the latest load, while a
 * newer one is still under way.
 */
export function useLocalizations(settings: LocalizationSettings): LoadedLocalizations | null {
  const [controller] = useState(() => new LocalizationsController(settings));
  useEffect(() => {
    const off = onLanguageChange(() => controller.resolve());
    controller.start();
    return off;
  }, [controller]);
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
