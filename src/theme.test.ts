import { describe, expect, it } from 'vitest';
import { materialLocalizationsDelegate, uiLanguageOf } from './l10n/materialLocalizations';
import { createAppTheme, fontFamilyFor } from './theme';

describe('createAppTheme', () => {
  it.each([
    [{ languageCode: 'ja' }, 'ja', '閉じる'],
    [{ languageCode: 'ko' }, 'ko', '닫기'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN', '关闭'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW', '關閉'],
    [{ languageCode: 'en' }, 'en', undefined],
  ])('for %j labels the UI kit in %s', async (locale, language, close) => {
    const material = await materialLocalizationsDelegate.load(locale);
    expect(material.language).toBe(language);
    const theme = createAppTheme(material);
    expect(theme.components?.MuiAlert?.defaultProps?.closeText).toBe(close);
    expect(theme.typography.fontFamily).toBe(fontFamilyFor(material.language));
    expect(theme.bottomSheet.backgroundColor).toBe('transparent');
  });

  it.each([
    ['ja', 'JP'],
    ['ko', 'KR'],
    ['zh-CN', 'SC'],
    ['zh-TW', 'TC'],
  ] as const)('puts only the %s faces in its font stack', (language, variant) => {
    const faces = fontFamilyFor(language).match(/CJK [A-Z]{2}/g);
    expect(faces).toEqual([`CJK ${variant}`]);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh-TW'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'HK' }, 'zh-CN'],
    [{ languageCode: 'zh' }, 'zh-CN'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en'],
  ])('reads %j in the %s UI language', (locale, language) => {
    expect(uiLanguageOf(locale)).toBe(language);
  });
});
