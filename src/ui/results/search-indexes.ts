import type { ResultTable } from '../../core/records.ts';
import { RowSearchIndex, type YieldTurn } from './search-index.ts';

// One message channel gives the turns: unlike a timer, it is not held back to 4 ms or more.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();

const nextTurn: YieldTurn = () =>
  new Promise((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });

const indexes = new WeakMap<ResultTable, RowSearchIndex>();

/** The search index of a shown table, made on first use and kept as long as the table is. */
export function searchIndexFor(table: ResultTable): RowSearchIndex {
  let index = indexes.get(table);
  if (index === undefined) {
    index = new RowSearchIndex(table.rows, nextTurn);
    indexes.set(table, index);
  }
  return index;
}
