import { type WorkerAnswer, type WorkerQuestion, workerMessageKind } from './update-messages.ts';

/** A newer build of the app, fetched in the background and waiting to take over. */
export interface WaitingBuild {
  readonly version: string;
  /** Lets it take over; the page reloads once it has. */
  activate(): void;
}

/** How long a waiting worker may take to tell its version before it is not offered. */
const versionAnswerMs = 5000;

function versionOf(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), versionAnswerMs);
    channel.port1.onmessage = (event: MessageEvent<Partial<WorkerAnswer>>) => {
      clearTimeout(timer);
      resolve(typeof event.data.version === 'string' ? event.data.version : undefined);
    };
    const question: WorkerQuestion = { kind: workerMessageKind.version };
    worker.postMessage(question, [channel.port2]);
  });
}

/**
 * Registers the app's service worker (which caches the app for offline use) and tells `found`
 * of each newer build that has installed and waits behind the running one. Nothing happens where
 * the browser has no service workers or refuses the registration.
 */
export async function watchForNewerBuild(
  workerUrl: URL,
  found: (build: WaitingBuild) => void,
): Promise<void> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined) return;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(workerUrl);
  } catch {
    return;
  }
  let activating = false;
  // The first install takes over a page that had no worker: that is no update, and no reload.
  container.addEventListener('controllerchange', () => {
    if (activating) location.reload();
  });
  const offer = async (worker: ServiceWorker) => {
    const version = await versionOf(worker);
    if (version === undefined) return;
    found({
      version,
      activate: () => {
        activating = true;
        const question: WorkerQuestion = { kind: workerMessageKind.activate };
        worker.postMessage(question);
      },
    });
  };
  // A build that finished installing during an earlier visit.
  if (registration.waiting !== null && container.controller !== null) void offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (worker === null) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller !== null) void offer(worker);
    });
  });
}
