// Worker threads for tests and benchmarks: a worker cannot load the TypeScript sources, so its
// entry is bundled first, as a build would ship it.
import type { Worker } from 'node:worker_threads';
import { build } from 'esbuild';

/** A worker entry: a file, or a script's text resolved from a folder. */
export type WorkerSource = string | { readonly contents: string; readonly resolveDir: string };

/** Bundles the entry into `outfile`, and gives that path. */
export async function bundleWorker(source: WorkerSource, outfile: string): Promise<string> {
  await build({
    ...(typeof source === 'string'
      ? { entryPoints: [source] }
      : { stdin: { ...source, loader: 'ts' as const, sourcefile: 'worker.ts' } }),
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  return outfile;
}

/** Posts a message to the worker and gives its one answer, or the error it raises first. */
export function askWorker<T>(worker: Worker, message: unknown, transfer: ArrayBuffer[] = []): Promise<T> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      worker.off('message', onMessage);
      reject(error);
    };
    const onMessage = (answer: T): void => {
      worker.off('error', onError);
      resolve(answer);
    };
    worker.once('message', onMessage);
    worker.once('error', onError);
    worker.postMessage(message, transfer);
  });
}
