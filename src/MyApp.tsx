import { useEffect, useMemo, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { MyHomePage } from './MyHomePage';
import { S } from './l10n/S';
import { ScreenContext, ScreenUtil, useWindowSize } from './platform/screenUtil';
import { createAppTheme } from './theme';

/** The root: screen scaling, theme and localisation around the home page. */
export function MyApp() {
  const { width, height } = useWindowSize();
  const screen = useMemo(() => new ScreenUtil(width, height), [width, height]);
  const theme = useMemo(() => createAppTheme(), []);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    void S.load('en').then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (width === 0) return null;

  return (
    <ScreenContext.Provider value={screen}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        {loaded && <MyHomePage />}
      </ThemeProvider>
    </ScreenContext.Provider>
  );
}
