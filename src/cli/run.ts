import { basename } from 'node:path';
import { ChoiceError, IntakeError } from '../core/intake/errors.ts';
import { type LoadOptions, loadTable, userMaxFileBytes } from '../core/intake/load.ts';
import { type LoadedTable, rowCount, viewTable } from '../core/intake/table.ts';
import { csvChunks, encodeUtf8 } from '../core/outputs/csv.ts';
import { reportChunks } from '../core/outputs/report.ts';
import { reportInputs, reviewedTable } from '../core/outputs/reviewed.ts';
import {
  AnalysisError,
  type AnalysisResult,
  defaultFieldValues,
  fieldValue,
  rulesKey,
} from '../core/records.ts';
import { type ReviewBook, ReviewSheet } from '../core/reviews.ts';
import {
  maxReviewsFileBytes,
  notReviewsJsonMessage,
  ReviewsFileError,
  reviewsFromFile,
} from '../core/reviews-file.ts';
import {
  describeSize,
  FileAccessError,
  isSameFile,
  Progress,
  readInputFile,
  writeOutputFile,
  writeStderr,
  writeStdout,
} from '../platform/node/node-io.ts';
import { nodeAsciiText } from '../platform/node/node-text.ts';
import type { ColumnReason } from '../tool/column-choice.ts';
import { autoMapColumns, fitsTable } from '../tool/columns.ts';
import { doublemarkTool, sampleCsv } from '../tool/descriptor.ts';
import { dayLimit } from '../tool/engine.ts';
import { trailingNonPayments } from '../tool/non-payments.ts';
import { type CliOptions, columnOptions, parseArgs, shortUsage, UsageError, usageText } from './args.ts';
import { ColumnNotFoundError, formatColumnListing, resolveColumn, withColumnHint } from './columns-help.ts';
import { errorJson, resultJsonChunks, tableJsonChunks } from './json-output.ts';
import { savedNote } from './saved-note.ts';
import { printable, textReportChunks } from './text-report.ts';

export const exitOk = 0;
/** A problem with the file or the column choice that the user can put right. */
export const exitProblem = 1;
export const exitUsage = 2;
/** Anything else: a fault of the program (EX_SOFTWARE). */
export const exitInternal = 70;

/** Set only by tests, so a saved report can be compared byte for byte. */
const reportDateVariable = 'DOUBLEMARK_REPORT_DATE';

const slot = doublemarkTool.inputs[0]?.id ?? 'pay';

/** Marks an unexpected failure with the step it happened in. */
class StepFailure extends Error {
  constructor(step: string, cause: unknown) {
    super(`${step}${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

function reportDate(): Date | undefined {
  const text = process.env[reportDateVariable];
  if (text === undefined || text === '') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // Noon keeps the calendar day whatever the time zone's offset.
    const date = new Date(year, month - 1, day, 12);
    if (date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day) return date;
  }
  throw new UsageError(
    `${reportDateVariable} must be a date written as yyyy-mm-dd, not "${printable(text)}".`,
  );
}

/** How the file is read: the rules, and the header row and sheet where the user named them. */
function readingOptions(options: CliOptions): LoadOptions {
  const reading: LoadOptions = { readAscii: nodeAsciiText, rules: options.rules };
  if (options.headerRow !== undefined) reading.headerRow = options.headerRow;
  if (options.sheet !== undefined) reading.sheet = options.sheet;
  if (options.rules === 'full') reading.fits = (table) => fitsTable(doublemarkTool, table);
  return reading;
}

function loadInput(options: CliOptions, progress: Progress): LoadedTable {
  if (options.sample) return loadTable(encodeUtf8(sampleCsv), `sample-${slot}.csv`, readingOptions(options));
  const path = options.file as string;
  const name = basename(path);
  progress.show(`Reading ${printable(name)}…`);
  const bytes = readInputFile(path, userMaxFileBytes);
  progress.show(`Reading ${printable(name)} (${describeSize(bytes.length)})…`);
  return loadTable(bytes, name, { ...readingOptions(options), maxBytes: userMaxFileBytes });
}

/**
 * The field values the app would start from, the automatic column choice, then
 * the user's overrides, with the day limit as the analysis reads it (7,5 is 7),
 * so that what is printed is what was used.
 */
function chooseValues(
  options: CliOptions,
  table: LoadedTable,
): { values: Record<string, string>; reasons: Record<string, ColumnReason | 'given'> } {
  const values = defaultFieldValues(doublemarkTool);
  values[rulesKey] = options.rules;
  // Columns named on the command line are set first, so that the choice leaves them to those fields.
  for (const option of columnOptions) {
    const given = options.columns[option];
    if (given === undefined) continue;
    // An empty value means "no column"; for a required column the analysis then says which one to choose.
    values[option] = resolveColumn(option, given, table);
  }
  const reasons: Record<string, ColumnReason | 'given'> = autoMapColumns(
    doublemarkTool,
    { [slot]: table },
    values,
  );
  for (const option of columnOptions) {
    const given = options.columns[option];
    if (given === undefined) continue;
    values[option] = resolveColumn(option, given, table);
    reasons[option] = 'given';
  }
  const days = options.days ?? fieldValue(values, 'days');
  try {
    values['days'] = String(dayLimit(days));
  } catch {
    // A limit that is not finite: the analysis refuses it in its own words.
    values['days'] = days;
  }
  return { values, reasons };
}

/** The rows at the end that are totals or footers, which the analysis leaves out. */
function leftOutRows(table: LoadedTable, vendor: string): number {
  return trailingNonPayments(viewTable(table), table.keys, vendor);
}

function isUserProblem(error: unknown): error is Error {
  return (
    error instanceof IntakeError ||
    error instanceof AnalysisError ||
    error instanceof FileAccessError ||
    error instanceof ReviewsFileError
  );
}

/** The decisions of a reviews file; one that cannot be read whole is an error, never an empty review. */
function readReviews(path: string): ReviewBook {
  const bytes = readInputFile(path, maxReviewsFileBytes);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ReviewsFileError(notReviewsJsonMessage);
  }
  const shape = doublemarkTool.reviewItems;
  if (shape === undefined) throw new ReviewsFileError(notReviewsJsonMessage);
  return reviewsFromFile(text, shape);
}

function checkOutputPaths(options: CliOptions): void {
  if (options.csvPath !== undefined && options.reportPath !== undefined) {
    if (isSameFile(options.csvPath, options.reportPath)) {
      throw new UsageError('--csv and --report need two different files.');
    }
  }
  if (options.file === undefined) return;
  for (const [option, path] of [
    ['--csv', options.csvPath],
    ['--report', options.reportPath],
  ] as const) {
    if (path !== undefined && isSameFile(path, options.file)) {
      throw new UsageError(`${option} ${printable(path)} would overwrite the ledger itself.`);
    }
  }
}

async function analyseAndPrint(options: CliOptions, progress: Progress): Promise<void> {
  checkOutputPaths(options);
  const date = options.reportPath === undefined ? undefined : reportDate();
  // Read first: a reviews file that cannot be read stops the run before the ledger is.
  const book = options.reviewsPath === undefined ? undefined : readReviews(options.reviewsPath);

  let table: LoadedTable;
  try {
    table = loadInput(options, progress);
  } catch (error) {
    // A sheet or header row the file lacks is named like a column the file lacks: bad usage.
    if (error instanceof ChoiceError) throw new UsageError(error.message);
    throw isUserProblem(error) ? error : new StepFailure('Could not read this file: ', error);
  }
  if (options.table) {
    progress.clear();
    for (const chunk of tableJsonChunks(table)) {
      if (!(await writeStdout(chunk))) break;
    }
    return;
  }

  const { values, reasons } = chooseValues(options, table);
  if (options.listColumns) {
    progress.clear();
    const details =
      options.rules === 'full'
        ? { reasons, leftOut: leftOutRows(table, fieldValue(values, 'vendor')) }
        : undefined;
    await writeStdout(formatColumnListing(table, doublemarkTool.fields, values, details));
    return;
  }
  progress.show(`Analysing ${rowCount(table)} rows…`);
  let result: AnalysisResult;
  try {
    result = doublemarkTool.analyze({ [slot]: table }, values);
  } catch (error) {
    // The app's own wording for an analysis that failed for no reason the user can fix.
    if (isUserProblem(error)) throw withColumnHint(error, table, values, options.columns);
    throw new StepFailure('Could not analyze these files: ', error);
  }
  progress.clear();
  const subjects = result.review;
  const reviews = book === undefined || subjects === undefined ? undefined : ReviewSheet.of(subjects, book);

  // Files first: when one cannot be written, nothing claims success on stdout.
  if (options.csvPath !== undefined) {
    const first = result.tables[0];
    if (first === undefined) throw new StepFailure('Could not export the table: ', 'the result has no table');
    const { columns, rows } = reviews === undefined ? first : reviewedTable(first, 0, reviews);
    writeOutputFile(options.csvPath, csvChunks(columns, rows));
    writeStderr(savedNote('the suspect pairs', options.csvPath));
  }
  if (options.reportPath !== undefined) {
    const title = doublemarkTool.title;
    // The plain rules' report stays as the first release wrote it, unless it carries a review.
    const inputs =
      options.rules === 'full' || reviews !== undefined
        ? reportInputs(doublemarkTool, { [slot]: table }, values, options.rules)
        : null;
    writeOutputFile(
      options.reportPath,
      reportChunks(result, {
        title,
        ...(date === undefined ? {} : { date }),
        ...(inputs === null ? {} : { inputs }),
        ...(reviews === undefined ? {} : { reviews }),
      }),
    );
    writeStderr(savedNote('the report', options.reportPath));
  }

  const chunks = options.json
    ? resultJsonChunks(table, values, result, undefined, reviews)
    : textReportChunks({ table, fields: doublemarkTool.fields, values, result, reviews });
  for (const chunk of chunks) {
    if (!(await writeStdout(chunk))) break;
  }
}

/** Runs the command line and gives the exit status; never ends the process itself. */
export async function run(argv: readonly string[]): Promise<number> {
  let options: CliOptions;
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    writeStderr(`doublemark: ${error.message}\n${shortUsage}`);
    return exitUsage;
  }
  if (options.help) {
    await writeStdout(usageText);
    return exitOk;
  }

  const progress = new Progress();
  try {
    await analyseAndPrint(options, progress);
    return exitOk;
  } catch (error) {
    progress.clear();
    if (error instanceof UsageError) {
      writeStderr(`doublemark: ${error.message}\n`);
      return exitUsage;
    }
    if (isUserProblem(error)) {
      writeStderr(`${error.message}\n${error instanceof ColumnNotFoundError ? error.hint : ''}`);
      if (options.json || options.table) await writeStdout(errorJson(error.message));
      return exitProblem;
    }
    const message = error instanceof Error ? error.message : String(error);
    writeStderr(`doublemark: ${message}\n`);
    return exitInternal;
  }
}
