import { Worker } from 'node:worker_threads';
import { type JobHandlers, sameThreadJobs } from '../../core/job-handler.ts';
import type { JobHost, JobReply } from '../../core/jobs.ts';
import { doublemarkTool } from '../../tool/descriptor.ts';
import { nodeAsciiText } from './node-text.ts';

/** Set (to anything but the empty text) by test runs: jobs then run on the calling thread. */
export const sameThreadJobsVariable = 'DOUBLEMARK_SAME_THREAD_JOBS';

/** What a Node worker brings to its jobs; the same-thread host of test runs brings the same. */
export const nodeJobHandlers: JobHandlers = { analyze: doublemarkTool.analyze, readAscii: nodeAsciiText };

/**
 * Runs each request on a fresh worker thread that loads `entry`, the built worker script (the
 * bundled job-worker.ts: a worker cannot load TypeScript sources by itself), and ends it after
 * its one reply.
 */
export function workerThreadJobs(entry: URL | string): JobHost {
  return {
    run: (request) =>
      new Promise<JobReply>((resolve, reject) => {
        const worker = new Worker(entry);
        let settled = false;
        const settle = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          outcome();
          void worker.terminate();
        };
        worker.once('message', (reply: JobReply) => settle(() => resolve(reply)));
        worker.once('messageerror', (error) => settle(() => reject(error)));
        // What the worker threw outside the job's own handling, such as a failed start.
        worker.once('error', (error) =>
          settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
        );
        worker.once('exit', (code) =>
          settle(() =>
            reject(new Error(`The background worker stopped before it answered (exit code ${code}).`)),
          ),
        );
        try {
          // A request that cannot be cloned throws here, with the clone's own error.
          worker.postMessage(request);
        } catch (error) {
          settle(() => reject(error));
        }
      }),
  };
}

/** The host for this process: worker threads, or the calling thread when the environment says it is a test run. */
export function nodeJobs(entry: URL | string, env: NodeJS.ProcessEnv = process.env): JobHost {
  const marker = env[sameThreadJobsVariable];
  return marker !== undefined && marker !== ''
    ? sameThreadJobs(structuredClone, nodeJobHandlers)
    : workerThreadJobs(entry);
}
