// The app's two jobs, a load and an analysis of the 200,000-row ledger, each on a fresh worker
// thread as the app runs them, against the same work on this thread. Also how long this thread,
// the app's interface thread, is kept busy meanwhile: the crossing's whole cost to the screen.
import { join } from 'node:path';
import { bundleWorker } from '../tests/helpers/worker-bundle.ts';
import { childScript } from './checkout.ts';
import { dataDir, dataFile, repoDir } from './data.ts';
import { median, pairedRatio, peakRss, printTable, roundOrder } from './measure.ts';
import { goal, heading } from './report.ts';

interface Round {
  ms: number;
  /** Time this thread's event loop spent running code (not waiting) during the jobs. */
  busyMs: number;
}

export async function caseWorkers(): Promise<void> {
  heading("8. The app's jobs on worker threads: load and analyze the 200,000-row ledger");
  const path = await dataFile('ledger.csv');
  const entry = join(dataDir, 'child', 'job-worker.mjs');
  await bundleWorker(join(repoDir, 'src', 'platform', 'node', 'job-worker.ts'), entry);
  const script = await childScript('jobs-job');
  const job = async (mode: string): Promise<Round> => {
    const run = await peakRss([script, path, mode, entry]);
    if (run.exitCode !== 0) throw new Error(`the ${mode} job failed: ${run.stderr.trim()}`);
    return JSON.parse(run.stdout.trim().split('\n').pop() as string) as Round;
  };
  // Each in a fresh process, as the app runs each job on a fresh worker: no code is warm on
  // either side. Rounds in turn, so both meet the same load on the machine.
  const rounds = 9;
  const here: Round[] = [];
  const there: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const which of roundOrder(round, 2)) {
      if (which === 0) here.push(await job('here'));
      else there.push(await job('workers'));
    }
  }
  const ratio = pairedRatio(
    there.map((r) => r.ms),
    here.map((r) => r.ms),
  );
  const busy = median(there.map((r) => r.busyMs));
  printTable([
    ['figure', 'ms (median)', 'ratio'],
    [
      'load + analyze on this thread, the same work in-process',
      median(here.map((r) => r.ms)).toFixed(1),
      '1.00x',
    ],
    [
      'load job + analyze job, each on a fresh worker thread',
      median(there.map((r) => r.ms)).toFixed(1),
      `${ratio.toFixed(2)}x`,
    ],
    ['  this thread busy meanwhile (event loop active)', busy.toFixed(1), '-'],
  ]);
  goal('jobs on workers: load + analyze', '<= 1.2x in-process', `${ratio.toFixed(2)}x`, ratio <= 1.2);
  goal('jobs on workers: interface thread busy', '<= 50 ms', `${busy.toFixed(1)} ms`, busy <= 50);
}
