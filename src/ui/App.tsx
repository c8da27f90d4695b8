import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { textDirection } from '../core/i18n/languages.ts';
import { uiTexts } from '../core/i18n/texts.ts';
import { ErrorBoundary } from './common/ErrorBoundary.tsx';
import { PartFailed } from './common/PartFailed.tsx';
import { loadRightToLeft, rightToLeftReady, styleCacheFor } from './direction-cache.ts';
import { useObservable, usePrefersDark } from './hooks.ts';
import { I18nProvider, useT } from './i18n.tsx';
import { Screens } from './Screens.tsx';
import { type AppServices, ServicesContext } from './services.ts';
import { makeTheme } from './theme.ts';
import { loadToolkitLocales, toolkitLocaleOf, toolkitLocales } from './toolkit-locales.ts';

export const windowTitle = 'Doublemark – Quorvel';

/**
 * The root: the theme for the language's direction and the system's light or dark setting, the
 * services and the language for every screen, and a boundary that keeps a failure anywhere below
 * from leaving a blank page.
 */
export function App({ services }: { services: AppServices }) {
  const language = useObservable(services.translator.currentLanguage);
  const dark = usePrefersDark();
  const locales = useObservable(toolkitLocales);
  // A language written right to left is laid out so once its styles can be mirrored.
  const mirrored = useObservable(rightToLeftReady);
  const direction = textDirection(language) === 'rtl' && mirrored ? 'rtl' : 'ltr';
  const theme = useMemo(
    () =>
      makeTheme({
        mode: dark ? 'dark' : 'light',
        direction,
        language,
        locale: toolkitLocaleOf(locales, language),
      }),
    [dark, direction, locales, language],
  );

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = language;
    root.dir = direction;
    document.title = windowTitle;
  }, [language, direction]);

  useEffect(() => {
    if (language !== 'en') void loadToolkitLocales();
    if (textDirection(language) === 'rtl') void loadRightToLeft();
  }, [language]);

  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ServicesContext.Provider value={services}>
          <I18nProvider translator={services.translator}>
            <ErrorBoundary fallback={(retry) => <AppFailed retry={retry} />}>
              <Screens />
            </ErrorBoundary>
          </I18nProvider>
        </ServicesContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The whole screen failed: what is said, and a way to build it again with everything kept. */
function AppFailed({ retry }: { retry: () => void }) {
  const { t } = useT();
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <PartFailed text={t(uiTexts.appFailed)} retry={retry} />
    </Box>
  );
}
