import type { PagePrinter } from '../../core/files.ts';

/** How long the page's address stays valid after it opened: enough for any browser to read it. */
const addressLifeMs = 60_000;

/**
 * The page in a window of its own, its print dialog asked for once it has loaded. The page is a
 * Blob of the app's own origin, so the app may ask it to print; it holds no script of its own.
 */
export const webPagePrinter: PagePrinter = {
  printPage(pieces) {
    const url = URL.createObjectURL(new Blob(Array.from(pieces), { type: 'text/html' }));
    const shown = window.open(url, '_blank');
    if (shown === null) {
      URL.revokeObjectURL(url);
      return false;
    }
    shown.addEventListener('load', () => shown.print(), { once: true });
    setTimeout(() => URL.revokeObjectURL(url), addressLifeMs);
    return true;
  },
};
