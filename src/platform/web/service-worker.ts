// The service worker: keeps the whole app (scripts, styles, font, icons, translations) in the
// browser's cache, so that after one visit it starts and works with no network at all. A newer
// build installs in the background and waits; the page asks it for its version to offer it, and
// tells it when to take over.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { appVersion } from '../../core/config.ts';
import { type WorkerAnswer, type WorkerQuestion, workerMessageKind } from './update-messages.ts';

/** The parts of the service worker's global scope used here (the DOM's types describe a page). */
interface WorkerScope {
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; ports: readonly MessagePort[] }) => void,
  ): void;
}

declare global {
  // The build writes the list of the app's files in place of this name, as it is written here.
  interface Window {
    readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  }
}

const scope = self as unknown as WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address within the app opens the app's one page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The first visit's page is served by this worker at once, so it works offline without a reload.
clientsClaim();

scope.addEventListener('message', (event) => {
  const question = event.data as Partial<WorkerQuestion> | null;
  if (question?.kind === workerMessageKind.version) {
    const answer: WorkerAnswer = { kind: workerMessageKind.version, version: appVersion };
    event.ports[0]?.postMessage(answer);
  } else if (question?.kind === workerMessageKind.activate) {
    void scope.skipWaiting();
  }
});
