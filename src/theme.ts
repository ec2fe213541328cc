import { createTheme } from '@mui/material/styles';
import type { MaterialLocalizations, UiLanguage } from './l10n/materialLocalizations';

declare module '@mui/material/styles' {
  interface Theme {
    bottomSheet: { backgroundColor: string };
  }
  interface ThemeOptions {
    bottomSheet?: { backgroundColor?: string };
  }
}

const LATIN_FONTS = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
];

/**
 * The phone's own CJK faces, the language's first: with several installed, the first listed that
 * has a character draws it, so Japanese would otherwise come out in Chinese glyph shapes or the
 * reverse. No font is downloaded.
 */
const CJK_FONTS: Readonly<Record<UiLanguage, readonly string[]>> = {
  en: [],
  ja: [
    '"Hiragino Sans"',
    '"Hiragino Kaku Gothic ProN"',
    '"Noto Sans CJK JP"',
    '"Noto Sans JP"',
    '"Yu Gothic"',
    'Meiryo',
  ],
  ko: ['"Apple SD Gothic Neo"', '"Noto Sans CJK KR"', '"Noto Sans KR"', '"Malgun Gothic"'],
  'zh-CN': ['"PingFang SC"', '"Noto Sans CJK SC"', '"Noto Sans SC"', '"Microsoft YaHei"'],
  'zh-TW': ['"PingFang TC"', '"Noto Sans CJK TC"', '"Noto Sans TC"', '"Microsoft JhengHei"'],
};

/** The font stack for text in a language: Latin faces, then the language's CJK faces. */
export function fontFamilyFor(language: UiLanguage): string {
  return [...LATIN_FONTS, ...CJK_FONTS[language], 'sans-serif'].join(', ');
}

/**
 * The light default theme; bottom sheets are transparent because each draws its own panel and
 * its own veil over the animation. The UI kit's labels and the fonts follow the app's language.
 */
export function createAppTheme(material?: MaterialLocalizations) {
  const language = material?.language ?? 'en';
  return createTheme(
    {
      bottomSheet: { backgroundColor: 'transparent' },
      typography: { fontFamily: fontFamilyFor(language) },
    },
    ...(material ? [material.localization] : []),
  );
}
