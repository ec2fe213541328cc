import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { MyHomePage } from './MyHomePage';
import { S } from './l10n/S';
import {
  useLocalizations,
  type LocaleListResolutionCallback,
  type LocalizationSettings,
} from './l10n/localizations';
import { materialLocalizationsDelegate } from './l10n/materialLocalizations';
import { platform } from './platform';
import { localeTag } from './platform/localeResolution';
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

/** The root: screen scaling, theme and localisation around the home page. */
export function MyApp() {
  const { width, height } = useWindowSize();
  const screen = useMemo(() => new ScreenUtil(width, height), [width, height]);
  const localizations = useLocalizations(localizationSettings);
  const material = localizations?.of(materialLocalizationsDelegate);
  const theme = useMemo(() => createAppTheme(material), [material]);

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
