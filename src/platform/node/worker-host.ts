import { Worker } from 'node:worker_threads';
import { type JobHandlers, sameThreadJobs } from '../../core/job-handler.ts';
import type { JobHost, JobReply } from '../../core/jobs.ts';
import { fitsTable } from '../../tool/columns.ts';
import { doublemarkTool } from '../../tool/descriptor.ts';
import { nodeAsciiText } from './node-text.ts';

/** Set (to anything but the empty text) by test runs: jobs then run on the calling thread. */
export const sameThreadJobsVariable = 'DOUBLEMARK_SAME_THREAD_JOBS';

/** What a Node worker brings to its jobs; the same-thread host of test runs brings the same. */
export const nodeJobHandlers: JobHandlers = {
  analyze: doublemarkTool.analyze,
  readAscii: nodeAsciiText,
  fitsTable: (table) => fitsTable(doublemarkTool, table),
};

/**
 * Runs each request on a fresh worker thread that loads `entry`, the built worker script (the
 * bundled job-worker.ts: a worker cannot load TypeScript sources by itself), and ends it after
 * its one reply. Each worker is started one request ahead, the first when the host is made: its
 * start (loading and compiling the script, some 40 ms) is then over before the job is asked for.
 * A waiting worker does not keep the process alive.
 */
export function workerThreadJobs(entry: URL | string): JobHost {
  const start = (): { worker: Worker; ended: () => boolean } => {
    const worker = new Worker(entry);
    worker.unref();
    // A worker that fails or ends while it waits is not handed out: its job would wait for an
    // answer that never comes. The job's own worker then reports what went wrong.
    let ended = false;
    worker.once('error', () => {
      ended = true;
    });
    worker.once('exit', () => {
      ended = true;
    });
    return { worker, ended: () => ended };
  };
  let next = start();
  const take = (): Worker => {
    const { worker, ended } = next;
    next = start();
    if (ended()) return new Worker(entry);
    worker.ref();
    return worker;
  };
  return {
    run: (request, transfer = []) =>
      new Promise<JobReply>((resolve, reject) => {
        const worker = take();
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
          worker.postMessage(request, transfer);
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
