/*
 * Exercises the running of one job on one worker, and the starting of a worker ahead of its job,
 * with plain objects in place of real Web Workers. The code under test assigns its handlers to
 * these objects, and the tests or the fakes then call those handlers to act out a reply, a script
 * error or an unreadable answer. Counts of sent messages and of terminations show which worker got
 * a job and whether it was ended.
 */
import { describe, expect, it } from 'vitest';
import type { JobReply, JobRequest } from '../../core/jobs.ts';
import { aheadOfJobs, type JobWorker, runOnWorker } from './worker-host.ts';

const request: JobRequest = { kind: 'load', bytes: new Uint8Array([1]), fileName: 'a.csv', maxBytes: 10 };
const reply: JobReply = { kind: 'failed', error: { kind: 'IntakeError', message: 'The file is empty.' } };

/** A worker that records what it was sent and whether it was ended, and answers when told. */
function fakeWorker(post: (message: unknown) => void = () => {}) {
  const worker = {
    sent: [] as unknown[],
    terminated: 0,
    onmessage: null as ((event: { data: unknown }) => void) | null,
    onmessageerror: null as ((event: unknown) => void) | null,
    onerror: null as ((event: { message: string }) => void) | null,
    // Uses `worker` by name, not `this`, and calls `post` first, so a `post` that throws leaves
    // nothing in `sent`.
    postMessage(message: unknown) {
      post(message);
      worker.sent.push(message);
    },
    terminate() {
      worker.terminated++;
    },
  };
  // One object under two types: the test fires handlers and reads counts through `worker`, while
  // the code under test gets `asWorker`.
  return { worker, asWorker: worker as unknown as JobWorker };
}

describe('runOnWorker', () => {
  it('sends the request, gives the one reply and then ends the worker', async () => {
    const { worker, asWorker } = fakeWorker();
    const answer = runOnWorker(asWorker, request);
    // The request is posted inside the promise's executor, which runs at once, so it can be
    // checked before anything is awaited.
    expect(worker.sent).toEqual([request]);
    expect(worker.terminated).toBe(0);
    worker.onmessage?.({ data: reply });
    // An error after the reply must change nothing: the promise stays resolved and `terminated`
    // stays at 1, not 2.
    worker.onerror?.({ message: 'late' });
    await expect(answer).resolves.toEqual(reply);
    expect(worker.terminated).toBe(1);
  });

  it.each<[string, (w: ReturnType<typeof fakeWorker>['worker']) => void, string]>([
    [
      'a script that fails',
      (w) => w.onerror?.({ message: 'Uncaught SyntaxError: bad token' }),
      'Uncaught SyntaxError: bad token',
    ],
    [
      'a failure without a message',
      (w) => w.onerror?.({ message: '' }),
      'The background worker failed to start.',
    ],
    [
      'an unreadable answer',
      (w) => w.onmessageerror?.({}),
      'The background worker sent an answer that could not be read.',
    ],
  ])('rejects on %s and ends the worker', async (_name, happen, message) => {
    const { worker, asWorker } = fakeWorker();
    const answer = runOnWorker(asWorker, request);
    // Has to come after `runOnWorker`, which sets the handlers; before it they are null and `?.`
    // would skip the call.
    happen(worker);
    await expect(answer).rejects.toThrow(message);
    expect(worker.terminated).toBe(1);
  });

  it('rejects a request that cannot be sent with the clone’s own error, and ends the worker', async () => {
    // `structuredClone` refuses the same values as a real `postMessage`, so the function put in
    // `fileName` below throws before any handler could fire.
    const { worker, asWorker } = fakeWorker((message) => structuredClone(message));
    const unsendable = { ...request, fileName: (() => 'a.csv') as unknown as string };
    await expect(runOnWorker(asWorker, unsendable)).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(worker.terminated).toBe(1);
  });
});

describe('aheadOfJobs', () => {
  /** Fake workers as they are started, each answering its request at once, or failing to start. */
  function starter(failing: ReadonlySet<number> = new Set()) {
    const started: { sent: unknown[]; error: (() => void) | undefined }[] = [];
    const start = () => {
      const n = started.length;
      const record: (typeof started)[number] = { sent: [], error: undefined };
      started.push(record);
      const worker = {
        onmessage: null as ((event: { data: unknown }) => void) | null,
        onmessageerror: null,
        onerror: null as ((event: { message: string }) => void) | null,
        // Kept only for a worker started to wait; one started directly for a job gets no listener,
        // so its `error` stays undefined.
        addEventListener(_type: string, listener: () => void) {
          record.error = listener;
        },
        // The reply is queued as a microtask, so it arrives after `postMessage` has returned, as a
        // real worker's would.
        postMessage(message: unknown) {
          record.sent.push(message);
          if (failing.has(n)) worker.onerror?.({ message: 'no script' });
          else queueMicrotask(() => worker.onmessage?.({ data: reply }));
        },
        terminate() {},
      };
      return worker as unknown as JobWorker & Pick<Worker, 'addEventListener'>;
    };
    return { start, started };
  }

  it('gives each job a worker that has run no other, with the next one already started', async () => {
    const { start, started } = starter();
    const host = aheadOfJobs(start);
    expect(started).toHaveLength(0);
    await host.run(request);
    // The first job's own worker, and one started for the next job.
    expect(started.map((w) => w.sent.length)).toEqual([1, 0]);
    await host.run(request);
    // The second job went to worker 1, which had been waiting, and worker 2 was started to wait in
    // its place.
    expect(started.map((w) => w.sent.length)).toEqual([1, 1, 0]);
  });

  it('does not hand out a worker that failed while it waited', async () => {
    const { start, started } = starter();
    const host = aheadOfJobs(start);
    await host.run(request);
    // The waiting worker's script fails to load before any job is sent to it.
    started[1]?.error?.();
    await expect(host.run(request)).resolves.toEqual(reply);
    // Worker 1 failed while waiting and got nothing; worker 2 was started for the job itself and
    // worker 3 for the one after.
    expect(started.map((w) => w.sent.length)).toEqual([1, 0, 1, 0]);
  });
});
