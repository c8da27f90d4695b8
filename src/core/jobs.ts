import { IntakeError } from './intake/errors.ts';
import type { ReadingRules } from './intake/load.ts';
import type { LoadedTable } from './intake/table.ts';
import { fromTransfer, type TableTransfer, toTransfer } from './intake/transfer.ts';
import { AnalysisError, type AnalysisResult, type FieldValues, type TableMap } from './records.ts';
import { type RestoreResult, type ResultTransfer, resultFromTransfer } from './result-transfer.ts';

// The two kinds of work that leave the interface thread, each on a worker started for it alone.
// A job is a plain description; what crosses is its compact form, and what comes back is one
// reply, a value or an error, which is raised again here as the class it was raised as there.

/** How a file is to be read: by which rules, and with the header row and sheet the user named. */
export interface Reading {
  readonly rules: ReadingRules;
  readonly headerRow?: number;
  readonly sheet?: string;
}

/** Reading a picked file into a table. */
export interface LoadJob {
  readonly kind: 'load';
  /**
   * The file's bytes, handed over: where they fill a buffer of their own they move to the
   * worker rather than being copied (some 20 ms for a large ledger), and read as empty here after.
   */
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly maxBytes: number;
  /** The plain rules and the first row as the header when absent. */
  readonly reading?: Reading;
}

/** The tool's analysis of the loaded tables with the field values. */
export interface AnalyzeJob {
  readonly kind: 'analyze';
  readonly tables: TableMap;
  readonly values: FieldValues;
}

export type Job = LoadJob | AnalyzeJob;

interface JobValues {
  load: LoadedTable;
  analyze: AnalysisResult;
}

/** What a job gives back. */
export type JobValue<J extends Job> = JobValues[J['kind']];

/** Runs a job away from the interface thread; rejects with the error the job raised. */
export type JobRunner = <J extends Job>(job: J) => Promise<JobValue<J>>;

/** A job as it crosses to the worker: tables in their compact form. */
export type JobRequest =
  | LoadJob
  | {
      readonly kind: 'analyze';
      readonly tables: Readonly<Record<string, TableTransfer>>;
      readonly values: FieldValues;
    };

/** The kinds of error raised again as themselves; everything else comes back as a plain Error. */
export type JobErrorKind = 'IntakeError' | 'AnalysisError' | 'Error';

export interface JobError {
  readonly kind: JobErrorKind;
  readonly message: string;
}

/** The worker's one answer. */
export type JobReply =
  | { readonly kind: 'table'; readonly data: TableTransfer }
  | { readonly kind: 'result'; readonly data: ResultTransfer }
  | { readonly kind: 'failed'; readonly error: JobError };

/**
 * Where a request is run: a fresh worker for each call on a device, the calling thread in tests.
 * Rejects only when the request cannot be sent or the worker fails without answering.
 */
export interface JobHost {
  /** `transfer`: buffers of the request that belong to it alone, moved rather than copied. */
  run(request: JobRequest, transfer?: ArrayBuffer[]): Promise<JobReply>;
}

/** A thrown value in the form that crosses back. */
export function jobError(error: unknown): JobError {
  if (error instanceof IntakeError) return { kind: 'IntakeError', message: error.message };
  if (error instanceof AnalysisError) return { kind: 'AnalysisError', message: error.message };
  return { kind: 'Error', message: error instanceof Error ? error.message : String(error) };
}

/** The error again, as the class it was raised as. */
export function raisedError(error: JobError): Error {
  switch (error.kind) {
    case 'IntakeError':
      return new IntakeError(error.message);
    case 'AnalysisError':
      return new AnalysisError(error.message);
    default:
      return new Error(error.message);
  }
}

function requestFor(job: Job): { request: JobRequest; transfer: ArrayBuffer[] } {
  if (job.kind === 'load') {
    const { buffer, byteOffset, byteLength } = job.bytes;
    // A view into a larger buffer is copied: moving the buffer would take what else it holds.
    const owned = buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength;
    return { request: job, transfer: owned ? [buffer] : [] };
  }
  // The compact forms are copies made for the request, so their buffers can move with it.
  const transfer: ArrayBuffer[] = [];
  // fromEntries makes own properties whatever the slot ids, where assignment would not.
  const tables = Object.fromEntries(
    Object.entries(job.tables).map(([id, table]) => {
      const crossing = toTransfer(table);
      transfer.push(...crossing.transfer);
      return [id, crossing.data];
    }),
  );
  return { request: { kind: 'analyze', tables, values: job.values }, transfer };
}

function answerOf(
  job: Job,
  reply: JobReply,
  restore: RestoreResult | undefined,
): LoadedTable | AnalysisResult | Promise<AnalysisResult> {
  if (reply.kind === 'failed') throw raisedError(reply.error);
  if (job.kind === 'load' && reply.kind === 'table') return fromTransfer(reply.data);
  // The result's texts are read from the tables this side sent, which it still holds.
  if (job.kind === 'analyze' && reply.kind === 'result')
    return resultFromTransfer(reply.data, job.tables, restore);
  throw new Error(`The background worker answered a ${job.kind} job with a ${String(reply.kind)} reply.`);
}

/**
 * Runs the job through the host and gives its value, or raises its error again. A load job's
 * bytes are handed over (see `LoadJob`); tables cross as copies, so the caller keeps them.
 * `restore` is the tool's rebuilding of a result that crossed in its compact form.
 */
export async function runInBackground<J extends Job>(
  host: JobHost,
  job: J,
  restore?: RestoreResult,
): Promise<JobValue<J>> {
  const { request, transfer } = requestFor(job);
  const reply = await host.run(request, transfer);
  return answerOf(job, reply, restore) as JobValue<J>;
}

/** The job runner a controller takes, over one host. */
export function backgroundJobs(host: JobHost, restore?: RestoreResult): JobRunner {
  return (job) => runInBackground(host, job, restore);
}
