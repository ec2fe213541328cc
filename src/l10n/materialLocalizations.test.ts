import { enUS } from '@mui/material/locale';
import { describe, expect, it, vi } from 'vitest';

// The chunk with the kit's Japanese, Korean and Chinese labels cannot be fetched.
vi.mock('./materialPacks', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const { materialLocalizationsDelegate } = await import('./materialLocalizations');

describe("the UI kit's labels, when those for the language cannot be fetched", () => {
  it.each([
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW'],
  ])('for %j are the English ones, and the language stays %s', async (locale, language) => {
    await expect(materialLocalizationsDelegate.load(locale)).resolves.toEqual({
      language,
      localization: enUS,
    });
  });
});
