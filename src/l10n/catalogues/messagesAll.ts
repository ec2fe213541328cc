/** Finds the catalogue of a locale and registers it with the message library. */
import { CatalogueRegistry, messageLibrary, verifiedLocale, type MessageLookup } from '../intl';
import { MessagesEn } from './messagesEn';
import { MessagesJa } from './messagesJa';
import { MessagesKo } from './messagesKo';
import { MessagesZhCN } from './messagesZhCN';
import { MessagesZhTW } from './messagesZhTW';

/** Readies a catalogue before it is looked up; every catalogue ships with the app, so none waits. */
type LibraryLoader = () => Promise<void>;

let loaders: ReadonlyMap<string, LibraryLoader> | null = null;

/** Catalogue name to loader, in catalogue order; built on first use. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  loaders ??= new Map<string, LibraryLoader>([
    ['en', () => Promise.resolve()],
    ['ja', () => Promise.resolve()],
    ['ko', () => Promise.resolve()],
    ['zh_CN', () => Promise.resolve()],
    ['zh_TW', () => Promise.resolve()],
  ]);
  return loaders;
}

const makers: readonly (readonly [string, () => MessageLookup])[] = [
  ['en', () => new MessagesEn()],
  ['ja', () => new MessagesJa()],
  ['ko', () => new MessagesKo()],
  ['zh_CN', () => new MessagesZhCN()],
  ['zh_TW', () => new MessagesZhTW()],
];

const made = new Map<string, MessageLookup>();

/** The catalogue whose name is exactly `localeName`, made on first use; null for any other name. */
export function _findExact(localeName: string): MessageLookup | null {
  for (const [name, make] of makers) {
    if (name !== localeName) continue;
    let catalogue = made.get(name);
    if (catalogue === undefined) {
      catalogue = make();
      made.set(name, catalogue);
    }
    return catalogue;
  }
  return null;
}

/** Whether a catalogue exists under exactly this name; a failing lookup counts as none. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** The catalogue for a name, its canonical form or its language alone; null when none fits. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => null);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the catalogue for `localeName` (or for its canonical form or language) with the message
 * library. Completes with false, having changed nothing, when no catalogue fits the name.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => null,
  );
  if (availableLocale === null) return false;
  await libraries.get(availableLocale)?.();
  const registry = messageLibrary.installRegistry(() => new CatalogueRegistry());
  registry.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
