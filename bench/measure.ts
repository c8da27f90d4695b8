/** Timing and peak-memory helpers for the benchmark run. */
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

/** A full collection between runs, so garbage from one run is not billed to the next. */
export const collectGarbage: () => void = (() => {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as (() => void) | undefined;
  return typeof gc === 'function' ? gc : () => {};
})();

export interface Timing {
  samples: number[];
  /** Milliseconds. */
  median: number;
  min: number;
}

// Results are parked here so the engine cannot drop a call whose value goes unused.
let sink: unknown;
export function lastResult(): unknown {
  return sink;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** Runs `fn` `warmup` times untimed, then `runs` times timed; a full GC precedes each run. */
export function time(fn: () => unknown, options: { warmup?: number; runs?: number } = {}): Timing {
  const warmup = options.warmup ?? 2;
  const runs = options.runs ?? 7;
  for (let i = 0; i < warmup; i++) {
    sink = undefined;
    collectGarbage();
    sink = fn();
  }
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    sink = undefined;
    collectGarbage();
    const start = performance.now();
    sink = fn();
    samples.push(performance.now() - start);
  }
  sink = undefined;
  collectGarbage();
  return { samples, median: median(samples), min: Math.min(...samples) };
}

/**
 * The order in which round `round` runs `n` contenders: rotating from round to
 * round, and every other round backwards, so that none always goes first or always
 * follows the same one (with two, each goes first in half of any even number of
 * rounds; with three, six rounds go through every order).
 */
export function roundOrder(round: number, n: number): number[] {
  const shift = round >> 1;
  const order: number[] = [];
  for (let k = 0; k < n; k++) order.push((shift + (round % 2 === 0 ? k : n - 1 - k)) % n);
  return order;
}

/**
 * Times functions side by side: each round runs every one of them once, in the
 * order `roundOrder` gives, with a full GC before each run. Whatever else the
 * machine is doing then weighs on all of them alike, which a ratio of separately
 * timed medians cannot promise on a busy host.
 */
export function timeSideBySide(
  fns: readonly (() => unknown)[],
  options: { warmup?: number; runs?: number } = {},
): Timing[] {
  const warmup = options.warmup ?? 1;
  const runs = options.runs ?? 7;
  const samples: number[][] = fns.map(() => []);
  for (let round = 0; round < warmup + runs; round++) {
    for (const which of roundOrder(round, fns.length)) {
      sink = undefined;
      collectGarbage();
      const start = performance.now();
      sink = (fns[which] as () => unknown)();
      const elapsed = performance.now() - start;
      if (round >= warmup) (samples[which] as number[]).push(elapsed);
    }
  }
  sink = undefined;
  collectGarbage();
  return samples.map((s) => ({ samples: s, median: median(s), min: Math.min(...s) }));
}

/** The per-round ratios a[i] / b[i] of two timings taken side by side, sorted. */
export function pairedRatios(a: readonly number[], b: readonly number[]): number[] {
  const n = Math.min(a.length, b.length);
  const ratios: number[] = [];
  for (let i = 0; i < n; i++) ratios.push((a[i] as number) / (b[i] as number));
  return ratios.sort((x, y) => x - y);
}

/**
 * The median of the per-round ratios a[i] / b[i] of two timings taken side by side:
 * runs of one round are next to each other in time, so a busy spell of the machine
 * weighs on both sides of a ratio and mostly cancels out, which the ratio of the two
 * medians cannot promise.
 */
export function pairedRatio(a: readonly number[], b: readonly number[]): number {
  const ratios = pairedRatios(a, b);
  return ratios.length === 0 ? Number.NaN : median(ratios);
}

/** The value below which a share `q` of the sorted values lie, interpolating between neighbours. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.min(lo + 1, sorted.length - 1);
  return (sorted[lo] as number) + ((sorted[hi] as number) - (sorted[lo] as number)) * (at - lo);
}

/** Throughput in MB/s (10^6 bytes per second). */
export function mbPerSecond(bytes: number, ms: number): number {
  return bytes / 1e6 / (ms / 1000);
}

const hookPath = fileURLToPath(new URL('./rss-hook.mjs', import.meta.url));

export interface ChildRun {
  /** Peak resident set size of the child, in bytes. */
  peakBytes: number;
  wallMs: number;
  exitCode: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs `node <args>` in a fresh process and reports its peak RSS, taken by a
 * preloaded hook from the kernel's own high-water mark as the process exits.
 */
export function peakRss(
  args: readonly string[],
  options: { stdout?: 'null' | 'pipe' } = {},
): Promise<ChildRun> {
  const dir = mkdtempSync(join(tmpdir(), 'doublemark-bench-'));
  const report = join(dir, 'rss.json');
  const devNull = options.stdout === 'null' ? openSync('/dev/null', 'w') : undefined;
  const start = performance.now();
  const child = spawn(process.execPath, ['--import', pathToFileURL(hookPath).href, ...args], {
    stdio: ['ignore', devNull ?? 'pipe', 'pipe'],
    env: { ...process.env, DOUBLEMARK_BENCH_RSS_FILE: report },
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.setEncoding('utf8').on('data', (s: string) => {
    stdout += s;
  });
  child.stderr?.setEncoding('utf8').on('data', (s: string) => {
    stderr += s;
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      const wallMs = performance.now() - start;
      if (devNull !== undefined) closeSync(devNull);
      let peakBytes = Number.NaN;
      try {
        peakBytes = (JSON.parse(readFileSync(report, 'utf8')) as { peakBytes: number }).peakBytes;
      } catch {
        // The child died before its exit hook ran; the caller reports the exit code.
      }
      rmSync(dir, { recursive: true, force: true });
      resolve({ peakBytes, wallMs, exitCode: code, stdout, stderr });
    });
  });
}

export const mib = (bytes: number): string => (bytes / 1048576).toFixed(1);

/** Prints rows as an aligned text table; the first row is the heading. Columns past `leftColumns` align right. */
export function printTable(rows: readonly (readonly string[])[], leftColumns = 1): void {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, cell.length);
    });
  }
  const line = (row: readonly string[]): string =>
    row
      .map((cell, i) =>
        i < leftColumns ? cell.padEnd(widths[i] as number) : cell.padStart(widths[i] as number),
      )
      .join('  ')
      .trimEnd();
  rows.forEach((row, i) => {
    console.log(`  ${line(row)}`);
    if (i === 0) console.log(`  ${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  });
}
