import type { Ledger } from './ledger.ts';
import { vendorThreshold } from './rules.ts';
import { joinSimilarKeys } from './similarity-join.ts';

/** Which vendor ids match which, as neighbour lists: ids of v at neighbours[starts[v]] up to starts[v + 1]. */
export interface VendorGraph {
  readonly starts: Int32Array;
  readonly neighbours: Int32Array;
}

/**
 * Every two different vendors of one of the vendor sets that match, found by a
 * similarity join per set. A pair in more than one set is listed once.
 */
export function buildVendorGraph(ledger: Ledger, sets: readonly Int32Array[]): VendorGraph {
  const count = ledger.vendorKeys.length;
  const ends: number[] = [];
  for (const set of sets) matchesWithin(ledger, set, ends);
  if (sets.length > 1) dropRepeats(ends, count);
  const starts = new Int32Array(count + 1);
  for (const v of ends) starts[v + 1] = (starts[v + 1] as number) + 1;
  for (let v = 0; v < count; v++) starts[v + 1] = (starts[v + 1] as number) + (starts[v] as number);
  const fill = starts.slice(0, count);
  const neighbours = new Int32Array(ends.length);
  for (let e = 0; e < ends.length; e += 2) {
    const u = ends[e] as number;
    const w = ends[e + 1] as number;
    neighbours[fill[u] as number] = w;
    fill[u] = (fill[u] as number) + 1;
    neighbours[fill[w] as number] = u;
    fill[w] = (fill[w] as number) + 1;
  }
  for (let v = 0; v < count; v++) neighbours.subarray(starts[v] as number, starts[v + 1] as number).sort();
  return { starts, neighbours };
}

/** The matching pairs of different vendors among `vendors`, two entries each, onto `ends`. */
function matchesWithin(ledger: Ledger, vendors: Int32Array, ends: number[]): void {
  // Different vendor keys can share a flat form ("ab c", "a bc"): those match outright.
  const idsByFlat = new Map<string, number[]>();
  for (const v of vendors) {
    const flat = ledger.vendorFlats[v] as string;
    if (flat !== '') addTo(idsByFlat, flat, v);
  }
  const flats = [...idsByFlat.keys()];
  const lists = [...idsByFlat.values()];
  for (const list of lists) {
    for (let x = 0; x < list.length - 1; x++) {
      for (let y = x + 1; y < list.length; y++) ends.push(list[x] as number, list[y] as number);
    }
  }
  joinSimilarKeys(flats, null, vendorThreshold, false, (p, q) => {
    for (const u of lists[p] as number[]) for (const w of lists[q] as number[]) ends.push(u, w);
  });
}

/** Keeps one of each pair of `ends` (in either order), vendor ids below `count`. */
function dropRepeats(ends: number[], count: number): void {
  const codes = new Float64Array(ends.length / 2);
  for (let e = 0; e < ends.length; e += 2) {
    const u = ends[e] as number;
    const w = ends[e + 1] as number;
    codes[e / 2] = u < w ? u * count + w : w * count + u;
  }
  codes.sort();
  ends.length = 0;
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i] as number;
    if (i > 0 && code === codes[i - 1]) continue;
    ends.push(Math.floor(code / count), code % count);
  }
}

/** Whether vendors u and w are neighbours in the graph. */
export function areNeighbours(graph: VendorGraph, u: number, w: number): boolean {
  const { starts, neighbours } = graph;
  let low = starts[u] as number;
  let high = (starts[u + 1] as number) - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const v = neighbours[middle] as number;
    if (v === w) return true;
    if (v < w) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

function addTo(map: Map<string, number[]>, key: string, value: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}
