// What the page and its service worker say to each other about a newer build.

export const workerMessageKind = {
  /** Asks a worker for the version of the build it belongs to. */
  version: 'doublemark-version',
  /** Tells a waiting worker to take over; the page reloads once it has. */
  activate: 'doublemark-activate',
} as const;

export type WorkerQuestion =
  { readonly kind: typeof workerMessageKind.version } | { readonly kind: typeof workerMessageKind.activate };

export interface WorkerAnswer {
  readonly kind: typeof workerMessageKind.version;
  readonly version: string;
}
