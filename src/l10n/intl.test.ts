import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CatalogueRegistry,
  canonicalizedLocale,
  messageLibrary,
  resetMessageLibrary,
  shortLocale,
  verifiedLocale,
  type MessageLookup,
} from './intl';

afterEach(() => resetMessageLibrary());

const catalogue = (localeName: string, messages: Record<string, string>): MessageLookup => ({
  localeName,
  messages,
});

describe('locale name forms', () => {
  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh-TW', 'zh_TW'],
    ['zh_tw', 'zh_TW'],
    ['ZH-cn', 'zh_CN'],
    ['en_US', 'en_US'],
    ['ja', 'ja'],
    ['JA', 'JA'],
    ['zh-hant-hk', 'zh_Hant_HK'],
    ['es-419', 'es_419'],
    ['', ''],
    ['123-45', '123-45'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['en_US', 'en'],
    ['zh-TW', 'zh'],
    ['JA', 'ja'],
    ['fil_PH', 'fil'],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });
});

describe('verification', () => {
  const names = new Set(['en', 'ja', 'ko', 'zh_CN', 'zh_TW']);
  const exists = (name: string) => names.has(name);

  it.each([
    ['ja', 'ja'],
    ['zh-tw', 'zh_TW'],
    ['en_US', 'en'],
    ['ko-KR', 'ko'],
    ['zh_HK', null],
    ['fr_FR', null],
    ['', null],
  ])('%j verifies to %j against the catalogue names', (name, verified) => {
    expect(verifiedLocale(name, exists, () => null)).toBe(verified);
  });

  it('tries the name, then its canonical form, then its language, and only then fails', () => {
    const asked: string[] = [];
    const onFailure = vi.fn((name: string) => `failed ${name}`);
    const result = verifiedLocale(
      'zh-hk',
      (name) => {
        asked.push(name);
        return false;
      },
      onFailure,
    );
    expect(asked).toEqual(['zh-hk', 'zh_HK', 'zh']);
    expect(onFailure).toHaveBeenCalledWith('zh-hk');
    expect(result).toBe('failed zh-hk');
  });
});

describe('CatalogueRegistry.addLocale', () => {
  it('asks the finder for the canonical form and registers the catalogue under both names', () => {
    const registry = new CatalogueRegistry();
    const zh = catalogue('zh_TW', {});
    const finder = vi.fn(() => zh);
    registry.addLocale('zh-tw', finder);
    expect(finder).toHaveBeenCalledWith('zh_TW');
    expect(registry.localeExists('zh-tw')).toBe(true);
    expect(registry.localeExists('zh_TW')).toBe(true);
  });

  it('keeps the catalogue a name already has, without asking the finder', () => {
    const registry = new CatalogueRegistry();
    const first = catalogue('ja', { Choose: 'first' });
    registry.addLocale('ja', () => first);
    const finder = vi.fn(() => catalogue('ja', { Choose: 'second' }));
    registry.addLocale('ja', finder);
    expect(finder).not.toHaveBeenCalled();
    expect(registry.catalogueFor('ja')).toBe(first);
  });

  it('registers nothing when the finder finds nothing', () => {
    const registry = new CatalogueRegistry();
    registry.addLocale('xx', () => null);
    expect(registry.localeExists('xx')).toBe(false);
  });
});

describe('message lookup', () => {
  const ja = catalogue('ja', { Choose: '音楽を選ぶ' });
  const zhTW = catalogue('zh_TW', { Choose: '選擇音樂' });

  it('gives the default text while no registry is installed', () => {
    messageLibrary.defaultLocale = 'ja';
    expect(messageLibrary.message('Choose music', 'Choose')).toBe('Choose music');
  });

  it('installs the registry once: a later maker is never called', () => {
    const first = messageLibrary.installRegistry(() => new CatalogueRegistry());
    const later = vi.fn(() => new CatalogueRegistry());
    expect(messageLibrary.installRegistry(later)).toBe(first);
    expect(later).not.toHaveBeenCalled();
  });

  it.each([
    ['the locale itself', 'ja', 'Choose', '音楽を選ぶ'],
    ['its canonical form', 'zh-tw', 'Choose', '選擇音樂'],
    ['its language, for a country of it', 'ja_JP', 'Choose', '音楽を選ぶ'],
    ['no catalogue under any form', 'ko', 'Choose', 'Choose music'],
    ['a key the catalogue lacks', 'ja', 'attension', 'Choose music'],
    ['a key inherited from Object', 'ja', 'toString', 'Choose music'],
  ])('with %s: %j / %j gives %j', (_case, locale, key, text) => {
    const registry = messageLibrary.installRegistry(() => new CatalogueRegistry());
    registry.addLocale('ja', () => ja);
    // Registered under its exact name only, so a hit for "zh-tw" must come from the canonical form.
    registry.addLocale('zh_TW', () => zhTW);
    messageLibrary.defaultLocale = locale;
    expect(messageLibrary.message('Choose music', key)).toBe(text);
  });

  it('follows the default locale as it moves between registered catalogues', () => {
    const registry = messageLibrary.installRegistry(() => new CatalogueRegistry());
    registry.addLocale('ja', () => ja);
    registry.addLocale('zh_TW', () => zhTW);
    messageLibrary.defaultLocale = 'zh_TW';
    expect(messageLibrary.message('Choose music', 'Choose')).toBe('選擇音樂');
    messageLibrary.defaultLocale = 'ja';
    expect(messageLibrary.message('Choose music', 'Choose')).toBe('音楽を選ぶ');
  });
});
