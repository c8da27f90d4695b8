/*
 * Watches the app's network traffic and checks that it stays on the app's own origin, that one
 * visit is enough to work offline, and that Chromium considers the app installable.
 * `recordedContext` starts recording before a page exists, and `leaving` then picks out the
 * addresses that went elsewhere. The tests that depend on the service worker wait for it to be
 * activated before they go on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appSession,
  chooseLanguage,
  findDuplicates,
  laptopViewport,
  loadSample,
  metricValue,
  translated,
} from '../helpers/browser.ts';

const app = appSession();
const origin = new URL(app.url).origin;

/** Every address the page, its workers and its service worker ask for, from the first request on. */
async function recordedContext(): Promise<{ page: Page; requests: string[] }> {
  const context = await app.newContext({ viewport: laptopViewport, locale: 'en-US' });
  const requests: string[] = [];
  // The listener is on the context because a listener on the page would not hear the service
  // worker's own requests. It must be added before the page is created.
  context.on('request', (request) => requests.push(request.url()));
  const page = await context.newPage();
  return { page, requests };
}

/** Addresses that leave the page: anything but its own origin (blob: and data: stay inside). */
function leaving(requests: string[]): string[] {
  return requests.filter((address) => {
    const { protocol } = new URL(address);
    // The origin of a data: address is the text 'null', so without this line it would be counted
    // as leaving.
    if (protocol === 'blob:' || protocol === 'data:') return false;
    // An origin is scheme, host and port together, so another port on the same machine counts as
    // leaving too.
    return new URL(address).origin !== origin;
  });
}

async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    // `ready` resolves as soon as there is an active worker, which may still be activating. The
    // state is read and the listener added without a pause between them, so the change cannot slip
    // by.
    if (worker !== null && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}

describe('the network', () => {
  test('nothing leaves the page from load to results', async () => {
    const { page, requests } = await recordedContext();
    await page.goto(app.url);
    await loadSample(page);
    await findDuplicates(page);
    await chooseLanguage(page, 'Language', 'Deutsch');
    await page.getByRole('button', { name: translated('de', 'Find duplicates'), exact: true }).waitFor();
    // Guards the next line: an empty recording would also contain no foreign address.
    expect(requests.length > 0 && requests[0]?.startsWith(origin)).toBe(true);
    expect(leaving(requests)).toEqual([]);
  });

  test('after one visit the app starts, runs and changes language with the network cut', async () => {
    const { page, requests } = await recordedContext();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Find duplicates' }).waitFor();
    // The order matters: with the network cut before the worker is activated, the reload would
    // have nothing to answer it.
    await serviceWorkerActive(page);
    await page.context().setOffline(true);
    await page.reload();
    await loadSample(page);
    await findDuplicates(page);
    expect(await metricValue(page, 'Possible duplicates')).toBe('4');
    // The translations come from the service worker's copies too.
    await chooseLanguage(page, 'Language', 'Deutsch');
    await page.getByRole('button', { name: translated('de', 'Find duplicates'), exact: true }).waitFor();
    expect(leaving(requests)).toEqual([]);
  });

  test('the app can be installed: Chromium finds nothing missing in its manifest, icons or service worker', async () => {
    const { page } = await recordedContext();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Find duplicates' }).waitFor();
    await serviceWorkerActive(page);
    const session = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test context is a private window, where nothing installs; that says nothing of the app.
    const ofTheApp = installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
    // The full list of ids is compared, so a failure names what Chromium is missing.
    expect(ofTheApp).toEqual([]);
    const manifest = (await session.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(manifest.errors).toEqual([]);
  });
});
