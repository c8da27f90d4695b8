/** The column fields that can be chosen from the command line, in display order. */
export const columnOptions = ['vendor', 'amount', 'invoice', 'date'] as const;
export type ColumnOption = (typeof columnOptions)[number];

export interface CliOptions {
  /** The ledger's path; undefined with --sample. */
  readonly file: string | undefined;
  readonly sample: boolean;
  readonly json: boolean;
  readonly table: boolean;
  readonly csvPath: string | undefined;
  readonly reportPath: string | undefined;
  /** Column keys given on the command line; "" means no column. */
  readonly columns: Readonly<Partial<Record<ColumnOption, string>>>;
  readonly days: string | undefined;
  readonly help: boolean;
}

/** Bad usage: the message is shown with a short usage text, exit status 2. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

export const shortUsage = `Usage: doublemark FILE [options]
       doublemark --sample [options]
Run "doublemark --help" for all options.
`;

export const usageText = `Usage: doublemark FILE [options]
       doublemark --sample [options]

Finds bills that were paid twice in a payments ledger (.csv, .tsv, .txt, .xlsx, .xlsm).
The file is read on this computer; nothing is sent anywhere.

Columns are chosen from the header words, as the app does. To choose one yourself, give
its column key (printed by --table, and listed when a key is not found):
  --vendor KEY      the vendor column
  --amount KEY      the amount column
  --invoice KEY     the invoice number column; --invoice "" for none
  --date KEY        the date column; --date "" for none
  --days N          flag the same vendor and amount within N days (default 30)

Input:
  --sample          analyse the built-in sample ledger instead of FILE

Output (a readable report on stdout unless --json or --table):
  --json            print the file, the column choices and the result as one JSON object
  --table           print the loaded table as one JSON object instead of analysing it
  --csv PATH        also save the table of suspect pairs as CSV
  --report PATH     also save the printable HTML report
  -h, --help        show this help

Options take their value as "--days 7" or "--days=7" and may come before or after FILE;
"--" ends the options. Exit status: 0 done, 1 a problem with the file or the column
choice (the message says which), 2 bad usage.
`;

type Flag = 'sample' | 'json' | 'table' | 'help';
type ValueOption = ColumnOption | 'days' | 'csv' | 'report';

const flags: Readonly<Record<string, Flag>> = {
  '--sample': 'sample',
  '--json': 'json',
  '--table': 'table',
  '--help': 'help',
  '-h': 'help',
};
const valueOptions: ReadonlySet<string> = new Set<ValueOption>([...columnOptions, 'days', 'csv', 'report']);

/**
 * Reads the command line. A later repetition of an option wins. The word after a
 * value option is its value unless it is itself a long option ("--days -5" works;
 * "--csv --json" asks for the value).
 */
export function parseArgs(argv: readonly string[]): CliOptions {
  const set = { sample: false, json: false, table: false, help: false };
  const values: Partial<Record<ValueOption, string>> = {};
  const files: string[] = [];
  let optionsEnded = false;

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (optionsEnded || arg === '-' || !arg.startsWith('-')) {
      files.push(arg);
      continue;
    }
    if (arg === '--') {
      optionsEnded = true;
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg : arg.slice(0, eq);
    const flag = Object.hasOwn(flags, name) ? flags[name] : undefined;
    if (flag !== undefined) {
      if (eq !== -1) throw new UsageError(`${name} takes no value.`);
      set[flag] = true;
      continue;
    }
    const option = name.slice(2);
    if (!name.startsWith('--') || !valueOptions.has(option)) {
      throw new UsageError(`Unknown option ${name}.`);
    }
    let value: string;
    if (eq !== -1) {
      value = arg.slice(eq + 1);
    } else {
      const next = argv[i + 1];
      if (next === undefined || (next.startsWith('--') && next.length > 2)) {
        throw new UsageError(`${name} needs a value.`);
      }
      value = next;
      i++;
    }
    values[option as ValueOption] = value;
  }

  const options: CliOptions = {
    file: files[0],
    sample: set.sample,
    json: set.json,
    table: set.table,
    csvPath: values.csv,
    reportPath: values.report,
    columns: Object.fromEntries(
      columnOptions.filter((c) => c in values).map((c) => [c, values[c] as string]),
    ),
    days: values.days,
    help: set.help,
  };
  if (options.help) return options;

  if (files.length > 1) throw new UsageError(`Give one FILE, not ${files.length}.`);
  if (options.sample && options.file !== undefined) {
    throw new UsageError('Give either FILE or --sample, not both.');
  }
  if (!options.sample && options.file === undefined) throw new UsageError('Give the ledger FILE to check.');
  if (options.file === '') throw new UsageError('FILE is empty.');
  for (const [option, path] of [
    ['--csv', options.csvPath],
    ['--report', options.reportPath],
  ] as const) {
    if (path === '') throw new UsageError(`${option} needs a file name.`);
  }
  if (options.table) {
    // --table stops before the analysis, so these would silently do nothing.
    const unused = [
      ...Object.keys(options.columns),
      ...(options.days === undefined ? [] : ['days']),
      ...(options.csvPath === undefined ? [] : ['csv']),
      ...(options.reportPath === undefined ? [] : ['report']),
    ];
    if (unused.length > 0) {
      throw new UsageError(`--table prints the table without analysing it; drop --${unused.join(', --')}.`);
    }
  }
  return options;
}
