import type { AsciiReader } from './intake/ascii.ts';
import { type LoadOptions, loadTable } from './intake/load.ts';
import type { LoadedTable } from './intake/table.ts';
import { fromTransfer, toTransfer } from './intake/transfer.ts';
import { type JobHost, type JobReply, type JobRequest, jobError } from './jobs.ts';
import type { AnalysisResult, FieldValues, TableMap } from './records.ts';
import { resultToTransfer } from './result-transfer.ts';

/** What a worker brings to its jobs: the tool's analysis, and its platform's quick ASCII reading if any. */
export interface JobHandlers {
  readonly analyze: (tables: TableMap, values: FieldValues) => AnalysisResult;
  readonly readAscii?: AsciiReader;
  /** The tool's test of whether a table holds its columns, for choosing a workbook's sheet. */
  readonly fitsTable?: (table: LoadedTable) => boolean;
}

/** The reply to send, and the buffers it may move instead of copying (the worker keeps nothing). */
export interface HandledJob {
  readonly reply: JobReply;
  readonly transfer: ArrayBuffer[];
}

/** Runs one request on the worker's side. Never throws: a failure is the reply. */
export function handleJob(request: JobRequest, handlers: JobHandlers): HandledJob {
  try {
    switch (request.kind) {
      case 'load': {
        const options: LoadOptions = { maxBytes: request.maxBytes, ...request.reading };
        if (handlers.readAscii !== undefined) options.readAscii = handlers.readAscii;
        if (handlers.fitsTable !== undefined) options.fits = handlers.fitsTable;
        // The request's bytes are this worker's own, and an ASCII file's are its table's text.
        const table = loadTable(request.bytes, request.fileName, options);
        const { data, transfer } = toTransfer(table, { readFrom: request.bytes });
        return { reply: { kind: 'table', data }, transfer };
      }
      case 'analyze': {
        const tables = Object.fromEntries(
          Object.entries(request.tables).map(([id, data]) => [id, fromTransfer(data)]),
        );
        const { data, transfer } = resultToTransfer(handlers.analyze(tables, request.values));
        return { reply: { kind: 'result', data }, transfer };
      }
      default:
        throw new Error(`Unknown background job: ${String((request as { kind?: unknown }).kind)}.`);
    }
  } catch (error) {
    return { reply: { kind: 'failed', error: jobError(error) }, transfer: [] };
  }
}

/** The platform's structured clone, the copy that a message between threads gets. */
export type StructuredClone = <T>(value: T, options: { transfer: ArrayBuffer[] }) => T;

/**
 * Runs each job on the calling thread, for test runs. The request and the reply are cloned as
 * a worker's messages would be, so a job that could not be sent to a worker fails here too, with
 * the clone's own error, and the job works on copies as it would there.
 */
export function sameThreadJobs(clone: StructuredClone, handlers: JobHandlers): JobHost {
  return {
    async run(request, moved = []) {
      const sent = clone(request, { transfer: moved });
      const { reply, transfer } = handleJob(sent, handlers);
      return clone(reply, { transfer });
    },
  };
}
