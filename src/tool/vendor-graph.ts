import type { Ledger } from './ledger.ts';
import { vendorThreshold } from './rules.ts';
import { joinSimilarKeys } from './similarity-join.ts';

/** Which vendor ids match which, as neighbour lists: ids of v at neighbours[starts[v]] up to starts[v + 1]. */
export interface VendorGraph {
  readonly starts: Int32Array;
  readonly neighbours: Int32Array;
}

/**
 * Every two different vendors among those marked in `wanted` that match, found
 * once for the whole ledger by a similarity join.
 */
export function buildVendorGraph(ledger: Ledger, wanted: Uint8Array): VendorGraph {
  const count = ledger.vendorKeys.length;
  // Different vendor keys can share a flat form ("ab c", "a bc"): those match outright.
  const idsByFlat = new Map<string, number[]>();
  for (let v = 0; v < count; v++) {
    const flat = ledger.vendorFlats[v] as string;
    if (flat !== '' && wanted[v] === 1) addTo(idsByFlat, flat, v);
  }
  const flats = [...idsByFlat.keys()];
  const lists = [...idsByFlat.values()];
  const ends: number[] = [];
  for (const list of lists) {
    for (let x = 0; x < list.length - 1; x++) {
      for (let y = x + 1; y < list.length; y++) ends.push(list[x] as number, list[y] as number);
    }
  }
  joinSimilarKeys(flats, null, vendorThreshold, false, (p, q) => {
    for (const u of lists[p] as number[]) for (const w of lists[q] as number[]) ends.push(u, w);
  });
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
