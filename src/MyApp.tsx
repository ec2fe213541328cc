import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { Colors } from './common/colors';
import { MyHomePage } from './MyHomePage';
import { S } from './l10n/S';
import {
  useLocalizations,
  type LocaleListResolutionCallback,
  type LocalizationSettings,
} from './l10n/localizations';
import { materialLocalizationsDelegate } from './l10n/materialLocalizations';
import { platform } from './platform';
import { localeTag } from './l10n/localeResolution';
import { ScreenContext, ScreenUtil, useWindowSize } from './platform/screenUtil';
import { createAppTheme } from './theme';

/** Prints the device's locale list and leaves the choice to the default resolution. */
export const printDeviceLocales: LocaleListResolutionCallback = (locales) => {
  platform.log(locales === null ? 'null' : `[${locales.map(localeTag).join(', ')}]`);
  return null;
};

/** en, ja, ko, zh_CN, zh_TW; the app's texts first, then the UI kit's own labels. */
export const localizationSettings: LocalizationSettings = {
  supportedLocales: S.delegate.supportedLocales,
  delegates: [S.delegate, materialLocalizationsDelegate],
  localeListResolutionCallback: printDeviceLocales,
};

const FOCUS_RING = `2px solid ${Colors.white}`;

/**
 * Focus rings that stand out on black: a white line just inside each control's edge (inside, so
 * that no scrolling panel or grid cuts it off), dark on the hint's light card, and around the
 * slider's thumb. The kit's own focus signs, a grey pulse and a faint halo, are all but invisible
 * at night, and the pulse moves.
 */
export function withFocusRings(theme: Theme): Theme {
  return createTheme(theme, {
    components: {
      MuiIconButton: { defaultProps: { disableFocusRipple: true } },
      MuiButton: { defaultProps: { disableFocusRipple: true } },
      MuiCssBaseline: {
        styleOverrides: {
          '*:focus-visible, .MuiButtonBase-root.Mui-focusVisible, .MuiButtonBase-root:focus-visible':
            { outline: FOCUS_RING, outlineOffset: '-2px' },
          '[data-focus-ring~="dark"]:focus-visible, .MuiButtonBase-root[data-focus-ring~="dark"].Mui-focusVisible':
            { outlineColor: Colors.black87 },
          '.MuiSlider-root .MuiSlider-thumb.Mui-focusVisible': {
            outline: FOCUS_RING,
            outlineOffset: '3px',
            boxShadow: 'none',
          },
        },
      },
    },
  });
}

/** The root: screen scaling, theme and localisation around the home page. */
export function MyApp() {
  const { width, height } = useWindowSize();
  const screen = useMemo(() => new ScreenUtil(width, height), [width, height]);
  const localizations = useLocalizations(localizationSettings);
  const material = localizations?.of(materialLocalizationsDelegate);
  const theme = useMemo(() => withFocusRings(createAppTheme(material)), [material]);

  if (width === 0) return null;

  // The home page holds the running app (timers, sheets, music); it appears once the first
  // load has completed and stays mounted through later loads, so it sits at a fixed place.
  return (
    <ScreenContext.Provider value={screen}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        {localizations !== null && <MyHomePage />}
      </ThemeProvider>
    </ScreenContext.Provider>
  );
}
