import type { JobHost, JobReply, JobRequest } from '../../core/jobs.ts';

/** The part of a Web Worker that one job uses. */
export type JobWorker = Pick<
  Worker,
  'onmessage' | 'onmessageerror' | 'onerror' | 'postMessage' | 'terminate'
>;

/** Sends the request to the worker, and ends the worker after its one reply or its failure. */
export function runOnWorker(
  worker: JobWorker,
  request: JobRequest,
  transfer: ArrayBuffer[] = [],
): Promise<JobReply> {
  return new Promise<JobReply>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      outcome();
    };
    worker.onmessage = (event) => settle(() => resolve(event.data as JobReply));
    worker.onmessageerror = () =>
      settle(() => reject(new Error('The background worker sent an answer that could not be read.')));
    // Something the worker threw outside the job's own handling, such as a script that did not load.
    worker.onerror = (event) =>
      settle(() => reject(new Error(event.message || 'The background worker failed to start.')));
    try {
      // A request that cannot be cloned throws here, with the clone's own error.
      worker.postMessage(request, transfer);
    } catch (error) {
      settle(() => reject(error));
    }
  });
}

/** A worker started ahead of its job, and whether it failed while it waited. */
interface WaitingWorker {
  readonly worker: JobWorker;
  readonly failed: () => boolean;
}

/**
 * Keeps one fresh worker started ahead of the next job: a module worker takes a while to fetch,
 * parse and run its script, and that is then over before the job (the analysis the user waits
 * for, after a load) is asked for. Each job still gets a worker that has run no other job. A
 * worker that failed while it waited is not handed out: its error has already passed, so its
 * job would wait for ever.
 */
export function aheadOfJobs(start: () => JobWorker & Pick<Worker, 'addEventListener'>): JobHost {
  const wait = (): WaitingWorker => {
    const worker = start();
    let failed = false;
    worker.addEventListener(
      'error',
      () => {
        failed = true;
      },
      { once: true },
    );
    return { worker, failed: () => failed };
  };
  let next: WaitingWorker | undefined;
  return {
    run: (request, transfer) => {
      const worker = next === undefined || next.failed() ? start() : next.worker;
      next = wait();
      return runOnWorker(worker, request, transfer);
    },
  };
}

/** Each request on a fresh module worker, ended after its reply. */
export const webWorkerJobs: JobHost = aheadOfJobs(
  // Written out in place so that the bundler finds the worker script and builds it as its own entry.
  () => new Worker(new URL('./job-worker.ts', import.meta.url), { type: 'module' }),
);
