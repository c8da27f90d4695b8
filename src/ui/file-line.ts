import { uiMessages } from '../core/i18n/texts.ts';
import { type LoadedTable, rowCount } from '../core/intake/table.ts';
import type { Message } from '../core/message.ts';

/** A loaded file's line on its card: its name, its sheet where it has one, and its rows. */
export function fileLine(table: LoadedTable): Message {
  // The rows are counted without building those of a table kept in its compact form.
  const count = rowCount(table);
  const file = { text: table.fileName };
  return table.sheetName === undefined
    ? uiMessages.fileLine.message({ file, count })
    : uiMessages.fileLineSheet.message({ file, sheet: { text: table.sheetName }, count });
}
