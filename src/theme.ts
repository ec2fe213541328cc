import { createTheme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';

declare module '@mui/material/styles' {
  interface Theme {
    bottomSheet: { backgroundColor: string };
  }
  interface ThemeOptions {
    bottomSheet?: { backgroundColor?: string };
  }
}

/**
 * The light default theme; bottom sheets are transparent because each draws its own panel and
 * its own veil over the animation.
 */
export function createAppTheme(...localizations: Localization[]) {
  return createTheme(
    {
      bottomSheet: { backgroundColor: 'transparent' },
    },
    ...localizations,
  );
}
