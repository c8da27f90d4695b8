/*
 * Turns the words of a command line into one options object, or throws a UsageError. parseArgs
 * first walks the words once, sorting them into flags, option values and file names; it then
 * builds the options and last checks which of them may stand together. Column names, the day limit
 * and paths stay as typed, and only the rules and the header row are converted here. The help text
 * is put together once, on import, with its word lists read from the tool's own fields, so
 * importing this module needs the tool descriptor to be ready.
 */
import type { Rules } from '../core/records.ts';
import { doublemarkTool } from '../tool/descriptor.ts';

/** The column fields that can be chosen from the command line, in display order. */
export const columnOptions = ['vendor', 'amount', 'invoice', 'date'] as const;
/**
 * Derived from the array, so a name added there becomes a value option and a help line at once,
 * and the compiler then asks for its headerWordExamples.
 */
export type ColumnOption = (typeof columnOptions)[number];

/**
 * Unless help is set, a value returned by parseArgs has either a file or sample, not both, and at
 * most one of json and table.
 */
export interface CliOptions {
  /** The ledger's path; undefined with --sample. */
  readonly file: string | undefined;
  readonly sample: boolean;
  readonly json: boolean;
  readonly table: boolean;
  readonly listColumns: boolean;
  /**
   * Undefined when not asked for; an empty path is refused by parseArgs, so callers need only test
   * for undefined.
   */
  readonly csvPath: string | undefined;
  readonly reportPath: string | undefined;
  /** Column keys or headers given on the command line; "" means no column. */
  readonly columns: Readonly<Partial<Record<ColumnOption, string>>>;
  /**
   * Kept as typed and not checked here: "--days abc" parses, and the value is judged later, when
   * the field values are chosen and analysed.
   */
  readonly days: string | undefined;
  /** "full" unless --rules basic. */
  readonly rules: Rules;
  /** The header's row as the spreadsheet numbers it, when given. */
  readonly headerRow: number | undefined;
  /** The workbook sheet to read, when given. */
  readonly sheet: string | undefined;
  /** A reviews file saved by the app, whose decisions the outputs show. */
  readonly reviewsPath: string | undefined;
  /**
   * Test this first: when it is true the checks on the other fields were skipped, so they may
   * contradict each other.
   */
  readonly help: boolean;
}

/** Bad usage: the message is shown with a short usage text, exit status 2. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/**
 * Ends with a line break because it is written to stderr as it stands, straight after the error's
 * message.
 */
export const shortUsage = `Usage: doublemark FILE [options]
       doublemark --sample [options]
Run "doublemark --help" for all options.
`;

/** Header words of other languages named in the help, as examples for each column option. */
export const headerWordExamples: Readonly<Record<ColumnOption, readonly string[]>> = {
  vendor: ['Lieferant', 'Kreditor', 'Fournisseur', 'Proveedor', 'Fornecedor', 'Tedarikçi'],
  amount: ['Betrag', 'Montant', 'Importe', 'Valor', 'Jumlah', 'Tutar'],
  invoice: ['Rechnungsnr', 'N° facture', 'Factura', 'Nota fiscal', 'Faktur', 'Fatura no'],
  date: ['Datum', 'Fecha', 'Data', 'Tanggal', 'Tarih'],
};

/** One line per column option: its words, after the option's name. */
function wordLines(words: (option: ColumnOption) => readonly string[]): string {
  // Padding to 9 lines the words up: "invoice", the longest name, still gets two spaces. A name of
  // nine letters or more would run into its first word.
  return columnOptions.map((option) => `  --${option.padEnd(9)}${words(option).join(', ')}`).join('\n');
}

/**
 * A field that is missing or has no synonyms gives an empty list, so the help still builds and
 * shows the option's name alone.
 */
function synonymsOf(option: ColumnOption): readonly string[] {
  return doublemarkTool.fields.find((f) => f.key === option)?.synonyms ?? [];
}

export const usageText = `Usage: doublemark FILE [options]
       doublemark --sample [options]

Finds bills that were paid twice in a payments ledger (.csv, .tsv, .txt, .xlsx, .xlsm).
The file is read on this computer; nothing is sent anywhere.

Examples:
  doublemark payments.xlsx
  doublemark export.csv --vendor "Supplier Name" --days 14 --report pairs.html
  doublemark report.csv --header-row 6 --sheet Payments --rules basic

The file: the header is the row where the table starts, below any title lines of a report
export; rows are numbered as the file numbers them ("header on row 5; 4 title lines
skipped"). Of a workbook the first worksheet is read, or else the first sheet whose columns
fit. Cells may be separated by commas, semicolons, tabs or pipes; a date column of
spreadsheet day numbers (45664) is read as dates. Totals and footer lines at the end are not
payments. --list-columns shows what was read.
Each column has a key: its header in lower case with only the letters a-z and the
digits kept ("Invoice No." gives invoiceno, "Paid on" paidon); a blank header gives
column3 for the third column, a repeated one amount_2. --list-columns shows them.

Columns are chosen from the header words, as the app does, in every language of the app
(Поставщик, 仕入先, Lieferant ...): a header that names the field exactly or more precisely
wins (Vendor Name over Vendor ID, Paid On over Invoice Date), a column whose cells do not fit
its field is passed over, and no column is chosen for two fields. Where no header names the
vendor or the amount, the cells decide. The plain header words are
${wordLines(synonymsOf)}
and, failing these, the usual words of German, Spanish, French, Indonesian, Portuguese,
Swahili, Turkish or Vietnamese exports, such as
${wordLines((option) => headerWordExamples[option])}
The invoice number and the date may be left out. To choose a column yourself, give its
key or its header as shown:
  --vendor KEY      the vendor column
  --amount KEY      the amount column
  --invoice KEY     the invoice number column; --invoice "" for none
  --date KEY        the date column; --date "" for none
  --list-columns    show the columns, their keys and why each was chosen, without analysing
  --days N          flag the same vendor and amount within N days (default 30)
  --header-row N    the header is row N, as the file numbers it
  --sheet NAME      read the workbook's sheet NAME

Payments of the same amount to the cent whose vendors match, exactly or closely, are
compared:
  High      the invoice numbers are the same or nearly the same: likely paid twice
  Medium    the invoice numbers differ or are missing, but the dates lie within N days
Payments linked so are one finding: a bill paid three times is one finding worth its amount
twice over ("possibly paid 3 times"), not three pairs. Besides, by default:
  - invoice numbers that count up are different bills: RENT-2025-01 and RENT-2025-02 are not
    nearly the same, while a slip is (INV-10432 for INV-10423, 1O423 for 10423);
  - regular payments are set apart: the same vendor and amount at a steady interval (rent
    on the 1st of each month) is a series, shown apart, not counted; a repeated invoice or a
    second payment in one month of it is still a possible duplicate;
  - one invoice number paid to two vendors within N days is a finding too (Medium);
  - every spelling of a vendor is named ("Möller Elektro GmbH / Müller Elektro GmbH").
  --rules basic     the plain rules of the first release instead: every pair is a finding of
                    its own and the first row is the header (RENT-2025-01 and RENT-2025-02
                    are then a High pair)

Input:
  --sample          analyse the built-in sample ledger instead of FILE

Output (a readable report on stdout, unless --json or --table; not both):
  --json            print the file, the values used and the result as one JSON object
  --table           print the loaded table as one JSON object instead of analysing it
  --csv PATH        also save the table of suspect pairs as CSV
  --report PATH     also save the printable HTML report; by default it states its inputs
                    (file, sheet, rows, columns, days, rules), fits a phone's screen and
                    charts the amount at risk by vendor and by month
  --reviews FILE    show the decisions of a reviews file saved by the app ("Confirmed
                    duplicate", "Not a duplicate", "To review", with notes) in every output;
                    the report then counts them, and the CSV gets Review and Review note
  -h, --help        show this help
Each saved file is confirmed on stderr with its size.

Options take their value as "--days 7" or "--days=7" and may come before or after FILE;
"--" ends the options.

Exit status:
  0   done, whether or not duplicates were found
  1   a problem with the file, the column choice, the day limit, the reviews file or
      saving an output (the message says which)
  2   bad usage, such as an unknown option, or a column key, header, sheet or header row
      the file lacks
  70  a fault of the program
`;

/**
 * These are also the keys of the `set` object in parseArgs, which lets a looked-up flag index it
 * directly.
 */
type Flag = 'sample' | 'json' | 'table' | 'listColumns' | 'help';
/**
 * Spelled as typed after "--", hence the hyphen in 'header-row'; parseArgs uses the same words as
 * keys of its values.
 */
type ValueOption = ColumnOption | 'days' | 'csv' | 'report' | 'rules' | 'header-row' | 'sheet' | 'reviews';

/**
 * Keys keep their dashes, so "-h" can stand beside "--help". Value options have no short form.
 */
const flags: Readonly<Record<string, Flag>> = {
  '--sample': 'sample',
  '--json': 'json',
  '--table': 'table',
  '--list-columns': 'listColumns',
  '--help': 'help',
  '-h': 'help',
};
/**
 * Building it as a set of ValueOption catches a misspelt name at compile time, but not one left
 * out: that option would be refused as unknown. The wider outer type lets has() take whatever word
 * was typed.
 */
const valueOptions: ReadonlySet<string> = new Set<ValueOption>([
  ...columnOptions,
  'days',
  'csv',
  'report',
  'rules',
  'header-row',
  'sheet',
  'reviews',
]);

const rulesNames: readonly Rules[] = ['full', 'basic'];

/**
 * The match is exact, so "Full" and an empty value are refused; only a missing option falls back
 * to full.
 */
function rulesOption(given: string | undefined): Rules {
  if (given === undefined) return 'full';
  const rules = rulesNames.find((name) => name === given);
  if (rules === undefined) throw new UsageError(`--rules takes full or basic, not "${given}".`);
  return rules;
}

function headerRowOption(given: string | undefined): number | undefined {
  if (given === undefined) return undefined;
  // Anything but one to nine digits becomes 0 and so meets the same error as a typed 0: "-3",
  // "2.5" and "" all end there, while "007" gives 7. Nine digits keep the number an exact integer.
  const row = /^\d{1,9}$/.test(given) ? Number(given) : 0;
  if (row < 1) throw new UsageError(`--header-row takes the header's row number, 1 or more, not "${given}".`);
  return row;
}

/**
 * Reads the command line. A later repetition of an option wins. The word after a
 * value option is its value unless it is itself a long option ("--days -5" works;
 * "--csv --json" asks for the value).
 */
export function parseArgs(argv: readonly string[]): CliOptions {
  const set = { sample: false, json: false, table: false, listColumns: false, help: false };
  // A key is present only if its option was given, which keeps "not given" apart from an empty
  // value.
  const values: Partial<Record<ValueOption, string>> = {};
  // All file names are gathered, not just the first, so the error below can say how many there
  // were.
  const files: string[] = [];
  let optionsEnded = false;

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // A lone "-" counts as a file name, and so does an empty word, which is refused further down.
    // After "--" even "--odd.csv" is a file.
    if (optionsEnded || arg === '-' || !arg.startsWith('-')) {
      files.push(arg);
      continue;
    }
    if (arg === '--') {
      optionsEnded = true;
      continue;
    }
    // Only the first "=" splits: "--csv=a=b.csv" gives the name "--csv" and the value "a=b.csv".
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg : arg.slice(0, eq);
    const flag = Object.hasOwn(flags, name) ? flags[name] : undefined;
    if (flag !== undefined) {
      // "--json=false" is refused, as it would otherwise switch the flag on.
      if (eq !== -1) throw new UsageError(`${name} takes no value.`);
      set[flag] = true;
      continue;
    }
    const option = name.slice(2);
    // The dash test is needed because two characters were cut off unseen: "-xdays" would otherwise
    // pass as "days".
    if (!name.startsWith('--') || !valueOptions.has(option)) {
      throw new UsageError(`Unknown option ${name}.`);
    }
    let value: string;
    // After "=" any text is taken, even none or one that starts with dashes, so "--invoice=" means
    // no column.
    if (eq !== -1) {
      value = arg.slice(eq + 1);
    } else {
      const next = argv[i + 1];
      // The length test lets a bare "--" through as a value. An empty word is a value too, which
      // `--invoice ""` relies on.
      if (next === undefined || (next.startsWith('--') && next.length > 2)) {
        throw new UsageError(`${name} needs a value.`);
      }
      value = next;
      // Steps over the value, or the next turn would read it again as a file or an option.
      i++;
    }
    values[option as ValueOption] = value;
  }

  // Bad rules or a bad header row throw while this object is built, before the checks below.
  // Columns are picked by presence, not by content, so one given as "" is kept.
  const options: CliOptions = {
    file: files[0],
    sample: set.sample,
    json: set.json,
    table: set.table,
    listColumns: set.listColumns,
    csvPath: values.csv,
    reportPath: values.report,
    columns: Object.fromEntries(
      columnOptions.filter((c) => c in values).map((c) => [c, values[c] as string]),
    ),
    days: values.days,
    // With --help nothing else is read, so a bad value here need not stop it.
    rules: set.help ? 'full' : rulesOption(values.rules),
    headerRow: set.help ? undefined : headerRowOption(values['header-row']),
    sheet: values.sheet,
    reviewsPath: values.reviews,
    help: set.help,
  };
  // Leaves before the combination checks, so "--help a.csv b.csv" still shows the help. An unknown
  // option or a missing value has already thrown in the loop.
  if (options.help) return options;
  if (options.sheet === '') throw new UsageError('--sheet needs the name of a sheet.');

  if (files.length > 1) throw new UsageError(`Give one FILE, not ${files.length}.`);
  if (options.sample && options.file !== undefined) {
    throw new UsageError('Give either FILE or --sample, not both.');
  }
  if (!options.sample && options.file === undefined) throw new UsageError('Give the ledger FILE to check.');
  // An empty name is not undefined, so it passes the check above and has to be caught here.
  if (options.file === '') throw new UsageError('FILE is empty.');
  // "as const" makes each entry a fixed pair, so the option's name stays a string while the path
  // may be undefined.
  for (const [option, path] of [
    ['--csv', options.csvPath],
    ['--report', options.reportPath],
    ['--reviews', options.reviewsPath],
  ] as const) {
    if (path === '') throw new UsageError(`${option} needs a file name.`);
  }
  if (options.json && options.table) throw new UsageError('Give either --json or --table, not both.');
  // --table and --list-columns stop before the analysis, so these would silently do nothing.
  const analysisOnly = [
    ...(options.days === undefined ? [] : ['days']),
    ...(options.csvPath === undefined ? [] : ['csv']),
    ...(options.reportPath === undefined ? [] : ['report']),
    ...(options.reviewsPath === undefined ? [] : ['reviews']),
  ];
  // Column choices are refused as well, since the table is printed before any column is chosen.
  // Sheet, header row and rules are not listed because they decide how the file is read.
  if (options.table) {
    const unused = [
      ...(options.listColumns ? ['list-columns'] : []),
      ...Object.keys(options.columns),
      ...analysisOnly,
    ];
    if (unused.length > 0) {
      // The names carry no dashes, so the join adds them: days and csv read "drop --days, --csv".
      throw new UsageError(`--table prints the table without analysing it; drop --${unused.join(', --')}.`);
    }
  }
  if (options.listColumns) {
    // Column options are allowed here, as the listing shows what they chose. --json is not,
    // because the listing is plain text.
    const unused = [...(options.json ? ['json'] : []), ...analysisOnly];
    if (unused.length > 0) {
      throw new UsageError(
        `--list-columns shows the columns without analysing them; drop --${unused.join(', --')}.`,
      );
    }
  }
  return options;
}
