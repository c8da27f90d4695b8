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
  startOver: 'Start over',
  language: 'Language',
  more: 'More',
  /** The results page's way back to the home screen. */
  back: 'Back',
  /** The notice after "Start over", and its button that puts everything back. */
  startedOver: 'Files, choices and results were cleared.',
  undo: 'Undo',

  // Inputs panel of the home screen.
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
} as const;

/**
 * The texts of a tool's descriptor that the screens translate: headline, description, run button,
 * each input's label and hint, each field's label and help. The title is the product's name and
 * the results page shows `resultsLabel` as written, so neither is translated.
 */
export function descriptorTexts(tool: ToolDescriptor): string[] {
  const texts = [tool.tagline, tool.description, tool.runLabel];
  for (const input of tool.inputs) texts.push(input.label, input.hint);
  for (const field of tool.fields) {
    texts.push(field.label);
    if (field.help !== '') texts.push(field.help);
  }
  return texts;
}
