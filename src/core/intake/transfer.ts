import type { LoadedTable } from './table.ts';

/** A loaded table in the form that crosses between threads. */
export interface TableTransfer extends LoadedTable {}

/** The table as it crosses, and the buffers the crossing may move instead of copying. */
export function toTransfer(table: LoadedTable): { data: TableTransfer; transfer: ArrayBuffer[] } {
  return { data: table, transfer: [] };
}

/** The table again on the receiving side. */
export function fromTransfer(data: TableTransfer): LoadedTable {
  return data;
}
