/*
 * Pins down how the command line is read and described. Two tables feed argument lists to
 * parseArgs, one for the options object it returns and one for the UsageError it throws. The help
 * text is then held to the tool descriptor's fields and to the option names, so a renamed header
 * word or an undocumented option fails here.
 */
import { describe, expect, it } from 'vitest';
import { doublemarkTool } from '../tool/descriptor.ts';
import { columnOptions, headerWordExamples, parseArgs, UsageError, usageText } from './args.ts';

describe('parseArgs', () => {
  // Day counts stay strings, so '-5' comes back as given rather than being judged here. It also
  // shows that a value may begin with a dash, whereas '--csv --json' in the refusals below counts
  // as a missing value.
  it.each([
    ['FILE alone', ['ledger.csv'], { file: 'ledger.csv', json: false, columns: {} }],
    [
      'options after FILE',
      ['ledger.csv', '--json', '--days', '7'],
      { file: 'ledger.csv', json: true, days: '7' },
    ],
    [
      'options before FILE',
      ['--days=7', '--json', 'ledger.csv'],
      { file: 'ledger.csv', json: true, days: '7' },
    ],
    ['a negative days value', ['x.csv', '--days', '-5'], { days: '-5' }],
    [
      'empty invoice, both forms',
      ['x.csv', '--invoice', '', '--date='],
      { columns: { invoice: '', date: '' } },
    ],
    ['a value holding "="', ['x.csv', '--vendor=a=b'], { columns: { vendor: 'a=b' } }],
    ['the later repetition wins', ['x.csv', '--days', '7', '--days', '9'], { days: '9' }],
    ['"--" ends the options', ['--json', '--', '--odd.csv'], { file: '--odd.csv', json: true }],
    ['"-" is a file name', ['-'], { file: '-' }],
    [
      '--sample needs no FILE',
      ['--sample', '--csv', 'out.csv'],
      { sample: true, file: undefined, csvPath: 'out.csv' },
    ],
    ['--table', ['--table', 'x.csv'], { table: true }],
    [
      '--list-columns with a column choice',
      ['--list-columns', 'x.csv', '--vendor', 'Supplier Name'],
      { listColumns: true, columns: { vendor: 'Supplier Name' } },
    ],
    ['--help wins over anything missing', ['--help'], { help: true }],
    ['-h', ['-h', '--sample', 'x.csv'], { help: true }],
  ])('%s', (_name, argv, expected) => {
    // toMatchObject compares just the properties a row lists, so a row names what matters to its
    // case.
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  // Each message is matched as a substring, so a row may give just its telling part, such as 'drop
  // --vendor, --csv.'.
  it.each([
    [[], 'Give the ledger FILE to check.'],
    [['a.csv', 'b.csv'], 'Give one FILE, not 2.'],
    [['--sample', 'a.csv'], 'Give either FILE or --sample, not both.'],
    [['a.csv', '--nosuch'], 'Unknown option --nosuch.'],
    [['a.csv', '-x'], 'Unknown option -x.'],
    [['a.csv', '--days'], '--days needs a value.'],
    [['a.csv', '--csv', '--json'], '--csv needs a value.'],
    [['a.csv', '--json=yes'], '--json takes no value.'],
    [['a.csv', '--csv='], '--csv needs a file name.'],
    [['--table', 'a.csv', '--vendor', 'v', '--csv', 'o.csv'], 'drop --vendor, --csv.'],
    [['--json', '--table', 'a.csv'], 'Give either --json or --table, not both.'],
    [
      ['--table', '--list-columns', 'a.csv'],
      '--table prints the table without analysing it; drop --list-columns.',
    ],
    [
      ['--list-columns', 'a.csv', '--json', '--days', '5', '--report', 'r.html'],
      '--list-columns shows the columns without analysing them; drop --json, --days, --report.',
    ],
    [[''], 'FILE is empty.'],
  ])('refuses %j', (argv, message) => {
    // Two calls, because one toThrow checks either the error's class or its message.
    expect(() => parseArgs(argv)).toThrow(UsageError);
    expect(() => parseArgs(argv)).toThrow(message);
  });
});

describe('the help text', () => {
  it.each(columnOptions)('names only real header words for --%s', (option) => {
    // Option names double as field keys; with no matching field, headerWords is undefined and
    // toContain fails.
    const field = doublemarkTool.fields.find((f) => f.key === option);
    for (const word of headerWordExamples[option]) expect(field?.headerWords).toContain(word);
    for (const word of [...(field?.synonyms ?? []), ...headerWordExamples[option]]) {
      expect(usageText).toContain(word);
    }
  });

  it('names every option that the parser takes', () => {
    for (const option of [
      '--sample',
      '--json',
      '--table',
      '--list-columns',
      '--csv',
      '--report',
      '--days',
      '-h',
    ]) {
      // The two leading spaces look for an indented option entry, not a mention within a sentence.
      // This list is written by hand, so a new option that picks no column must be added to it.
      expect(usageText).toContain(`  ${option}`);
    }
    for (const option of columnOptions) expect(usageText).toContain(`  --${option} KEY`);
  });
});
