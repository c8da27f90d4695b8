import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { textDirection } from '../core/i18n/languages.ts';
import { styleCacheFor } from './direction-cache.ts';
import { HomeScreen } from './HomeScreen.tsx';
import { useObservable, usePrefersDark, useWideLayout } from './hooks.ts';
import { closeMessage, messageLine } from './messages.ts';
import { ResultsPage } from './ResultsPage.tsx';
import { type AppServices, ServicesContext } from './services.ts';
import { makeTheme } from './theme.ts';
import { loadToolkitLocales, toolkitLocaleOf, toolkitLocales } from './toolkit-locales.ts';

export const windowTitle = 'Doublemark – Quorvel';

/**
 * The root: rebuilds everything, with the same controller, whenever the language or the system's
 * light or dark setting changes. It also holds the one piece of navigation there is: whether the
 * results page is open over the home screen on a narrow window.
 */
export function App({ services }: { services: AppServices }) {
  const language = useObservable(services.translator.currentLanguage);
  const direction = textDirection(language);
  const dark = usePrefersDark();
  const locales = useObservable(toolkitLocales);
  const wide = useWideLayout();
  const theme = useMemo(
    () => makeTheme(dark ? 'dark' : 'light', direction, toolkitLocaleOf(locales, language)),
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
  }, [language]);

  const [resultsOpen, setResultsOpen] = useState(false);
  const pushed = useRef(false);
  // The results page is a step in the browser's history, so the system's back gesture closes it.
  useEffect(() => {
    const popped = () => {
      pushed.current = false;
      setResultsOpen(false);
    };
    window.addEventListener('popstate', popped);
    return () => window.removeEventListener('popstate', popped);
  }, []);
  const openResults = useCallback(() => {
    if (!pushed.current) {
      window.history.pushState({ results: true }, '');
      pushed.current = true;
    }
    setResultsOpen(true);
  }, []);
  const closeResults = useCallback(() => {
    if (pushed.current) window.history.back();
    else setResultsOpen(false);
  }, []);
  const pageShown = resultsOpen && !wide;

  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ServicesContext.Provider value={services}>
          <HomeScreen wide={wide} hidden={pageShown} openResults={openResults} />
          {pageShown && <ResultsPage close={closeResults} />}
          <MessageLine />
        </ServicesContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The transient message at the foot of the screen. */
function MessageLine() {
  const message = useObservable(messageLine);
  if (message === null) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') closeMessage(message.id);
      }}
    />
  );
}
