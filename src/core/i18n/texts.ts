import { MessageTemplate } from '../message.ts';
import type { ToolDescriptor } from '../records.ts';

/**
 * Every text of the framework's own screens that goes through `translate`, by what it is for.
 * The English text is the key of its translation in every translation file. Texts with "{n}"
 * and no other placeholder are meant to be translated with no parameters, through the number
 * template (`translate("High 3")`); the others are given their parameters by name.
 */
export const uiTexts = {
  // Header and its tool actions.
  sample: 'Sample',
  /** The sample's entry in the menu. */
  loadSample: 'Load sample',
  startOver: 'Start over',
  language: 'Language',
  more: 'More',
  /** The results page's way back to the home screen. */
  back: 'Back',
  /** The notice after "Start over", and its button that puts everything back. */
  startedOver: 'Files, choices and results were cleared.',
  undo: 'Undo',

  // Inputs panel of the home screen.
  /** A column field's entry for no column, where the field may be left out. */
  noColumn: '(none)',
  /** A column field's entry while no column is chosen. */
  chooseColumn: 'Choose a column',
  chosenByHeader: 'Chosen by its header',
  chosenByCells: 'Chosen by what its cells hold',
  sheet: 'Sheet',
  headerRow: 'Header row',
  headerRowHelp: 'The row that holds the column names, as your spreadsheet numbers it',
  headerRowFound: 'Find it',
  /** Under "Header row", when its text is not a row number. */
  headerRowNotANumber: 'Give the row number, 1 or more.',
  chooseFile: 'Choose CSV or XLSX',
  replaceFile: 'Replace file',
  privacyNote: 'Your files are read on this device and never uploaded.',
  /** Under "Days apart", when its text is not used as written. */
  daysNotWhole: 'Not a whole number of days: {n} will be used.',
  daysBelowZero: 'Below zero: no pair will be flagged for its dates alone.',
  daysRefused: 'This cannot be used as a number of days.',

  // Results pane.
  resultsPlaceholderTitle: 'Your results will appear here',
  resultsPlaceholderHint: 'Add your file, check the options and run.\nTry "Sample" to see how it works.',
  printableReport: 'Printable report',
  exportCsv: 'Export CSV',
  findings: 'Findings',
  severityHigh: 'High {n}',
  severityMedium: 'Medium {n}',
  severityLow: 'Low {n}',
  severityInfo: 'Info {n}',
  /** A finding's or a row's severity, said beside its colour. */
  severityWordHigh: 'High',
  severityWordMedium: 'Medium',
  severityWordLow: 'Low',
  severityWordInfo: 'Info',
  findingsCut: 'Showing {shown} of {n}. The printable report lists them all.',
  searchRows: 'Search rows',
  clearSearch: 'Clear search',
  noRowsMatch: 'No rows match',
  /** In the table while a first search of a large table is still being prepared. */
  searching: 'Searching…',
  /** Said to a screen reader once typing in the search rests. */
  matchingRows: 'Matching rows: {n}',
  rowsCut: 'Showing {shown} of {n} rows. Export the CSV for all of them.',
  /** The transient confirmations of the two outputs. */
  tableSaved: 'Possible duplicate payments saved.',
  reportSaved: 'Report saved. Open it and print or save as PDF.',

  // The rules, a setting of the menu.
  rulesFull: 'Full rules',
  rulesBasic: 'Plain rules',
  /** One sentence each on what the rules chosen do. */
  rulesFullNote:
    'Full rules: a bill paid more than once is one finding, regular payments are set apart, and the header is found below title lines.',
  rulesBasicNote:
    'Plain rules: every pair of payments is a finding of its own, and the first row is the header.',

  // A part of the screen, or the whole of it, that failed to load or to be shown.
  partFailed: 'This part of the screen could not be loaded.',
  appFailed: 'Something went wrong and the screen could not be shown.',
  tryAgain: 'Try again',

  // Update notice and its dialog; the installer and the web app each have their own body.
  update: 'Update',
  updateAvailable: 'Update available',
  updateReadyToInstall:
    'Version {v} is ready. You have version {cur}. Download it and install it over this one; your own records stay as they are.',
  updateReadyToReload:
    'Version {v} is ready. You have version {cur}. Updating reloads the app, so open your file again afterwards; your settings are kept.',
  later: 'Later',
  downloadUpdate: 'Download update',

  dismiss: 'Dismiss',
} as const;

/**
 * The texts of a tool's descriptor that the screens translate: headline, description, run button,
 * each input's label and hint, each field's label and help, the results' heading. The title is
 * the product's name, so it is not translated.
 */
export function descriptorTexts(tool: ToolDescriptor): string[] {
  const texts = [tool.tagline, tool.description, tool.runLabel, tool.resultsLabel];
  for (const input of tool.inputs) texts.push(input.label, input.hint);
  for (const field of tool.fields) {
    texts.push(field.label);
    if (field.help !== '') texts.push(field.help);
  }
  return texts;
}

/** The screens' texts that hold a count or a name, as message templates. */
export const uiMessages = {
  fileLine: new MessageTemplate('{file} · {count} rows', '{file} · {count} row', 'count'),
  fileLineSheet: new MessageTemplate(
    '{file} · {sheet} · {count} rows',
    '{file} · {sheet} · {count} row',
    'count',
  ),
  headerFound: new MessageTemplate(
    'Header on row {row}; {skipped} title lines skipped.',
    'Header on row {row}; {skipped} title line skipped.',
    'skipped',
  ),
  headerChosen: new MessageTemplate('Header on row {row}, as you chose.'),
  sheetFitted: new MessageTemplate("Sheet {sheet} was read: the first sheet's columns do not fit."),
  payment: new MessageTemplate('Row {row} · {date} · {invoice}'),
  morePayments: new MessageTemplate('and {count} more payments', 'and {count} more payment', 'count'),
} as const;
