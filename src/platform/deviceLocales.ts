/** The device's language preferences, and the page's declared language. */

/** The device's preferred languages, most preferred first, or null when the browser gives none. */
export function preferredLanguages(): readonly string[] | null {
  try {
    if (typeof navigator === 'undefined') return null;
    const list = navigator.languages;
    if (Array.isArray(list)) return [...list];
    return navigator.language ? [navigator.language] : null;
  } catch {
    return null;
  }
}

/** Calls `listener` whenever the user changes the device's languages; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/**
 * Declares the language of the page's text; the browser then picks fonts, hyphenation and the
 * CJK glyph variants (Japanese, Korean, Simplified or Traditional Chinese) to match.
 */
export function setDocumentLanguage(tag: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
}
