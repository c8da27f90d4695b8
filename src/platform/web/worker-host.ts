import type { JobHost, JobReply, JobRequest } from '../../core/jobs.ts';

/** The part of a Web Worker that one job uses. */
export type JobWorker = Pick<
  Worker,
  'onmessage' | 'onmessageerror' | 'onerror' | 'postMessage' | 'terminate'
>;

/** Sends the request to the worker, and ends the worker after its one reply or its failure. */
export function runOnWorker(worker: JobWorker, request: JobRequest): Promise<JobReply> {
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
      worker.postMessage(request);
    } catch (error) {
      settle(() => reject(error));
    }
  });
}

/** Each request on a fresh module worker, ended after its reply. */
export const webWorkerJobs: JobHost = {
  // Written out in place so that the bundler finds the worker script and builds it as its own entry.
  run: (request) =>
    runOnWorker(new Worker(new URL('./job-worker.ts', import.meta.url), { type: 'module' }), request),
};
