import { describe, expect, it } from 'vitest';
import {
  localeTag,
  parseLocale,
  parseLocales,
  resolveLocale,
  type Locale,
} from './localeResolution';

const SUPPORTED: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
];

const resolve = (tags: string[] | null) =>
  localeTag(resolveLocale(tags === null ? null : parseLocales(tags), SUPPORTED));

describe('parseLocale', () => {
  it.each([
    ['ja-JP', { languageCode: 'ja', countryCode: 'JP' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    [' ko ', { languageCode: 'ko' }],
  ])('reads %j', (tag, locale) => {
    expect(parseLocale(tag)).toEqual(locale);
  });

  it.each(['', 'x', '*', 'und', 'zh--TW'])('gives null for %j', (tag) => {
    expect(parseLocale(tag)).toBeNull();
  });
});

describe('resolveLocale', () => {
  it.each<[string, string[] | null, string]>([
    ['a language and country', ['ja-JP'], 'ja'],
    ['the language alone', ['ko'], 'ko'],
    ['same language and country', ['zh-TW'], 'zh-TW'],
    ['same language, script and country', ['zh-Hans-CN'], 'zh-CN'],
    ['same language and script, over the country', ['zh-Hant-CN'], 'zh-TW'],
    ['Chinese of Hong Kong, read in Traditional', ['zh-HK'], 'zh-TW'],
    ['Chinese of Singapore, read in Simplified', ['zh-SG'], 'zh-CN'],
    ['Chinese without a country', ['zh'], 'zh-CN'],
    ['an English of elsewhere', ['en-AU'], 'en'],
    ['nothing supported', ['fr-FR'], 'en'],
    ['an empty list', [], 'en'],
    ['no list at all', null, 'en'],
    ['an earlier language over a later closer match', ['ja-JP', 'zh-TW'], 'ja'],
    ['the first supported language in the list', ['fr-FR', 'de-DE', 'ko-KR'], 'ko'],
    ['a closer match of the same language right after', ['zh', 'zh-TW'], 'zh-TW'],
    ['a country only when no language matches', ['fr-TW'], 'zh-TW'],
    ['a language anywhere over a country', ['fr-TW', 'ja'], 'ja'],
    ['a deprecated code never matching the wrong language', ['iw-IL'], 'en'],
  ])('%s: %j → %s', (_case, tags, expected) => {
    expect(resolve(tags)).toBe(expected);
  });
});
