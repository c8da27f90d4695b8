/** Goals, printing and the peer and CLI runs that the cases of the plain run and of a side-by-side run share. */
import Papa from 'papaparse';
import type { AnalysisLike } from './checkout.ts';
import { type ChildRun, median, peakRss, printTable, roundOrder, type Timing } from './measure.ts';

interface Goal {
  name: string;
  target: string;
  measured: string;
  status: 'PASS' | 'MISS' | 'SKIP';
}
const goals: Goal[] = [];

export function goal(name: string, target: string, measured: string, pass: boolean | undefined): void {
  goals.push({ name, target, measured, status: pass === undefined ? 'SKIP' : pass ? 'PASS' : 'MISS' });
}

/** Prints the goals met and missed so far; false when there were none. */
export function printGoals(): boolean {
  if (goals.length === 0) return false;
  printTable(
    [['goal', 'target', 'measured', 'result'], ...goals.map((g) => [g.name, g.target, g.measured, g.status])],
    4,
  );
  const count = (status: Goal['status']): number => goals.filter((g) => g.status === status).length;
  console.log(`\n  ${count('PASS')} PASS, ${count('MISS')} MISS, ${count('SKIP')} SKIP`);
  return true;
}

export const ms = (t: Timing): string => t.median.toFixed(1);
export const ratio = (x: number): string => `${x.toFixed(2)}x`;

export function heading(title: string): void {
  console.log(`\n== ${title}`);
}

export function papaParse(bytes: Uint8Array): unknown {
  return Papa.parse(new TextDecoder().decode(bytes)).data;
}

export function describeResult(values: Record<string, string>, result: AnalysisLike): void {
  const mapping = ['vendor', 'amount', 'invoice', 'date']
    .map((k) => `${k}=${values[k] || '(none)'}`)
    .join(', ');
  console.log(`  column mapping: ${mapping}`);
  console.log(`  result: ${result.metrics.map((m) => `${m.label} ${m.value}`).join('; ')}`);
}

/** The number of suspect pairs the analysis reports, or NaN when it reports none by that name. */
export function pairsOf(result: AnalysisLike): number {
  const metric = result.metrics.find((m) => m.label === 'Possible duplicates');
  return metric === undefined ? Number.NaN : Number(metric.value.replace(/,/g, ''));
}

/** Enough timed runs for a stable median without letting a slow case eat the run: fewer the longer one takes. */
export function runsFor(firstMs: number): number {
  return firstMs < 1000 ? 9 : firstMs < 3000 ? 5 : 3;
}

export interface CliFigures {
  runs: ChildRun[];
  wallMs: number;
  peakBytes: number;
  failed: ChildRun | undefined;
}

function cliFigures(runs: ChildRun[]): CliFigures {
  const failed = runs.find((r) => r.exitCode !== 0 || Number.isNaN(r.peakBytes));
  return {
    runs,
    wallMs: median(runs.map((r) => r.wallMs)),
    peakBytes: median(runs.map((r) => r.peakBytes)),
    failed,
  };
}

/**
 * `node <cli> <file> --json` in fresh processes, stdout to /dev/null, as users run it.
 * With several CLIs, each round runs every one once, in the order `roundOrder` gives,
 * so that a busy machine weighs on all of them alike; runs are listed round by round.
 */
export async function cliSideBySide(
  clis: readonly string[],
  file: string,
  rounds: number,
): Promise<CliFigures[]> {
  const runs: ChildRun[][] = clis.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const which of roundOrder(round, clis.length)) {
      (runs[which] as ChildRun[]).push(
        await peakRss([clis[which] as string, file, '--json'], { stdout: 'null' }),
      );
    }
  }
  return runs.map(cliFigures);
}

export function failureLine(run: ChildRun): string {
  return `exit ${run.exitCode}: ${run.stderr.trim().split('\n').slice(0, 3).join(' | ').slice(0, 300)}`;
}

/** One job per fresh process (a child script that times its own job and prints {"ms", "pairs"}). */
export interface JobFigures {
  timing: Timing;
  pairs: string;
  failed: ChildRun | undefined;
}

/**
 * Runs each child script on the file in a fresh process, in turn, round after round (every
 * other round backwards), as the app runs each job on a fresh worker; extra arguments per script.
 */
export async function jobsSideBySide(
  scripts: readonly (readonly string[])[],
  file: string,
  rounds: number,
): Promise<JobFigures[]> {
  const runs: ChildRun[][] = scripts.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const which of roundOrder(round, scripts.length)) {
      const [script, ...rest] = scripts[which] as readonly string[];
      (runs[which] as ChildRun[]).push(await peakRss([script as string, file, ...rest]));
    }
  }
  return runs.map((list) => {
    const failed = list.find((r) => r.exitCode !== 0);
    const jobs = failed
      ? []
      : list.map(
          (r) => JSON.parse(r.stdout.trim().split('\n').pop() as string) as { ms: number; pairs: string },
        );
    const samples = jobs.map((j) => j.ms);
    return {
      timing: {
        samples,
        median: samples.length ? median(samples) : Number.NaN,
        min: samples.length ? Math.min(...samples) : Number.NaN,
      },
      pairs: jobs[0]?.pairs ?? '?',
      failed,
    };
  });
}
