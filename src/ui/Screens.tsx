import { useCallback, useEffect, useRef, useState } from 'react';
import { ReviewNotice } from './common/ReviewNotice.tsx';
import { requestFocus } from './focus.ts';
import { HomeScreen } from './home/HomeScreen.tsx';
import { useWideLayout } from './hooks.ts';
import { ResultsPage } from './results/ResultsPage.tsx';

/**
 * The one piece of navigation there is: whether the results page is open over the home screen
 * on a narrow window. The page is a step in the browser's history, so the system's back gesture
 * closes it; either way back, the focus returns to the run button.
 */
export function Screens() {
  const wide = useWideLayout();
  const [resultsOpen, setResultsOpen] = useState(false);
  const pushed = useRef(false);
  useEffect(() => {
    const popped = () => {
      pushed.current = false;
      requestFocus('run');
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
    requestFocus('run');
    if (pushed.current) window.history.back();
    else setResultsOpen(false);
  }, []);
  const pageShown = resultsOpen && !wide;
  return (
    <>
      <HomeScreen wide={wide} hidden={pageShown} openResults={openResults} />
      {pageShown && <ResultsPage close={closeResults} />}
      <ReviewNotice />
    </>
  );
}
