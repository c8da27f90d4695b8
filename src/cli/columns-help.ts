import { type LoadedTable, rowCount, viewTable } from '../core/intake/table.ts';
import { AnalysisError, type FieldSpec, type FieldValues, fieldValue } from '../core/records.ts';
import type { ColumnReason } from '../tool/column-choice.ts';
import { missingColumnMessage } from '../tool/engine.ts';
import { type ColumnOption, columnOptions, UsageError } from './args.ts';
import { formatTable, layoutNote, printable } from './text-report.ts';

// What the command line says about a table's columns: the list of keys and
// headers, which column an option names, and how to choose one.

/** The table's columns, one line each: the key, then the header. */
export function columnLines(table: LoadedTable): string[] {
  const width = Math.max(0, ...table.keys.map((k) => k.length));
  return table.keys.map((k, i) => `  ${k.padEnd(width)}  ${printable(table.headers[i] as string)}`.trimEnd());
}

function howToChoose(option: string): string {
  return `Choose one with --${option} KEY or --${option} "HEADER".`;
}

/**
 * The column key that a command-line value names: a key of the table, else the
 * header of exactly one column; "" stays "" (no column).
 */
export function resolveColumn(option: ColumnOption, given: string, table: LoadedTable): string {
  if (given === '' || table.keys.includes(given)) return given;
  const header = given.trim();
  const named = table.keys.filter((_, i) => table.headers[i] === header);
  if (named.length === 1) return named[0] as string;
  const file = printable(table.fileName);
  if (named.length > 1) {
    throw new UsageError(
      `--${option} ${printable(given)}: ${named.length} columns of ${file} have that header ` +
        `(keys ${named.join(', ')}); give the key.`,
    );
  }
  return unknownColumn(option, given, table);
}

function unknownColumn(option: string, given: string, table: LoadedTable): never {
  throw new UsageError(
    `--${option} ${printable(given)}: ${printable(table.fileName)} has no column with that key or header. ` +
      `Its columns (key, then header):\n${columnLines(table).join('\n')}`,
  );
}

/** A required column that the header words did not find; the message is the analysis's own. */
export class ColumnNotFoundError extends AnalysisError {
  constructor(
    message: string,
    /** Lines for stderr after the message: the columns and how to choose one. */
    readonly hint: string,
  ) {
    super(message);
  }
}

/**
 * The analysis's request to choose a column, with the file's columns added
 * when the column was left empty by the automatic choice rather than by the
 * user; any other error unchanged.
 */
export function withColumnHint(
  error: unknown,
  table: LoadedTable,
  values: FieldValues,
  given: Readonly<Partial<Record<ColumnOption, string>>>,
): unknown {
  if (!(error instanceof AnalysisError)) return error;
  const option = columnOptions.find((o) => error.message === missingColumnMessage(o));
  if (option === undefined || fieldValue(values, option) !== '' || given[option] !== undefined) return error;
  const hint =
    `No header of ${printable(table.fileName)} names the ${option} column. Its columns (key, then header):\n` +
    `${columnLines(table).join('\n')}\n${howToChoose(option)}\n`;
  return new ColumnNotFoundError(error.message, hint);
}

/** What the full rules add to the listing: why each column was chosen, and the rows left out. */
export interface ListingDetails {
  /** Why each column field holds its value; "given" where the command line named the column. */
  readonly reasons: Readonly<Record<string, ColumnReason | 'given'>>;
  /** Rows at the end that are totals or footers, not payments. */
  readonly leftOut: number;
}

const reasonWords: Readonly<Record<ColumnReason | 'given', string>> = {
  given: 'as given',
  kept: 'as given',
  header: 'header word',
  content: 'content',
  none: '',
};

/** The --list-columns text: the file, then each column with its key, header, choice and first value. */
export function formatColumnListing(
  table: LoadedTable,
  fields: readonly FieldSpec[],
  values: FieldValues,
  details?: ListingDetails,
): string {
  const columnFields = fields.filter((f) => f.kind === 'column');
  const sheet = table.sheetName === undefined ? '' : `, sheet ${printable(table.sheetName)}`;
  const count = rowCount(table);
  // The first row's cells read through the view: a loaded table's rows are not built for them.
  const view = viewTable(table);
  const chosenFor = (f: FieldSpec) => {
    const why = details === undefined ? '' : reasonWords[details.reasons[f.key] ?? 'none'];
    return why === '' ? f.label : `${f.label} (${why})`;
  };
  const rows = table.keys.map((key, i) => [
    key,
    table.headers[i] as string,
    columnFields
      .filter((f) => fieldValue(values, f.key) === key)
      .map(chosenFor)
      .join(', '),
    view.count === 0 ? '' : view.column(key).text(0),
  ]);
  const firstRow = view.count === 0 ? 2 : view.rowNumber(0);
  const sheets = table.layout?.sheets;
  const out = [
    `${printable(table.fileName)}${sheet}: ${count} ${count === 1 ? 'row' : 'rows'} after the header row${layoutNote(table)}`,
    ...(sheets !== undefined && sheets.length > 1 ? [`Sheets: ${sheets.map(printable).join(', ')}`] : []),
    '',
    ...formatTable({
      title: 'Columns',
      columns: ['Key', 'Header', 'Chosen for', `Row ${firstRow}`],
      rows,
      rowSeverities: rows.map(() => null),
    }),
    '',
  ];
  if (details !== undefined && details.leftOut > 0) {
    const n = details.leftOut;
    out.push(
      `Left out: the last ${n === 1 ? 'row is a total or a footer' : `${n} rows are totals or footers`}, not payments.`,
    );
  }
  for (const field of columnFields) {
    if (fieldValue(values, field.key) !== '') continue;
    out.push(
      field.optional
        ? `${field.label}: none, which is allowed. ${howToChoose(field.key)}`
        : `${field.label}: not found, and the analysis needs it. ${howToChoose(field.key)}`,
    );
  }
  if (out[out.length - 1] !== '') out.push('');
  return out.join('\n');
}
