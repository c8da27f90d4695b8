import { tooManyRowsMessage } from './csv.ts';
import {
  blankHeaderRowMessage,
  headerRowPastEndMessage,
  noDataBelowMessage,
  onlyTitlesMessage,
} from './header-row.ts';
import { fileTooLargeMessage } from './limits.ts';
import { emptyFileMessage, headerRowMessage, oldXlsMessage } from './load.ts';
import { notLedgerMessage, numbersMessage, openDocumentMessage } from './other-formats.ts';
import { needHeaderAndDataMessage } from './table.ts';
import {
  invalidPartMessage,
  noWorksheetMessage,
  relationshipsLabel,
  sharedStringsLabel,
  stylesLabel,
  unsupportedDeclarationsMessage,
  workbookLabel,
  worksheetLabel,
} from './workbook.ts';
import {
  archiveTooLargeMessage,
  archiveTruncatedMessage,
  damagedFileEntryMessage,
  damagedPartMessage,
  directoryDamagedMessage,
  directoryTruncatedMessage,
  encryptedMessage,
  entryTooLargeMessage,
  entryTruncatedMessage,
  missingEntryMessage,
  notZipMessage,
  tooLargeToOpenMessage,
  tooManyEntriesMessage,
  unsupportedMethodMessage,
} from './zip.ts';

// The readers' messages to the user, as the screen looks them up among the translations: fixed
// texts as they are, a message with numbers by its numbers' template ("{n}", then "{m}").

/** A message with its numbers in their template's places, as its translation is keyed. */
function template(message: string): string {
  const names = ['{n}', '{m}', '{k}'];
  let i = 0;
  return message.replace(/\d+(?:[.,]\d+)*/g, (found) => names[i++] ?? found);
}

/** Every message of the readers that the screen shows, keyed as their translations are. */
export const intakeMessages: readonly string[] = [
  emptyFileMessage,
  template(fileTooLargeMessage(20 * 1048576)),
  oldXlsMessage,
  notLedgerMessage,
  openDocumentMessage,
  numbersMessage,
  template(tooManyRowsMessage),
  needHeaderAndDataMessage,
  onlyTitlesMessage,
  template(noDataBelowMessage(5)),
  template(headerRowPastEndMessage(40, 10)),
  template(blankHeaderRowMessage(4)),
  headerRowMessage,
  unsupportedDeclarationsMessage,
  noWorksheetMessage,
  ...[workbookLabel, relationshipsLabel, sharedStringsLabel, stylesLabel, worksheetLabel].map(
    invalidPartMessage,
  ),
  notZipMessage,
  tooManyEntriesMessage,
  directoryDamagedMessage,
  entryTooLargeMessage,
  archiveTooLargeMessage,
  directoryTruncatedMessage,
  archiveTruncatedMessage,
  encryptedMessage,
  damagedFileEntryMessage,
  entryTruncatedMessage,
  unsupportedMethodMessage,
  damagedPartMessage,
  tooLargeToOpenMessage,
  missingEntryMessage('xl/workbook.xml'),
  template(missingEntryMessage('xl/worksheets/sheet1.xml')),
];
