import type { TableColumn } from '../core/intake/table.ts';
import type { Message, MessageTemplate } from '../core/message.ts';
import type { Columns } from './ledger.ts';
import { parseAmount } from './normalize.ts';
import { fewAmountsNote, noAmountsNote, sharedColumnNote, unmatchableNote } from './texts.ts';

// Why a result may be empty although the file holds payments: said in one line above the
// figures, instead of a plain "No duplicate payments found".

/** Amount cells looked at when few payments were read. */
const sampledCells = 1000;

const fieldNames: Readonly<Record<keyof Columns, string>> = {
  vendor: 'Vendor',
  amount: 'Amount',
  invoice: 'Invoice number',
  date: 'Date',
};

export interface NoteInputs {
  readonly columns: Columns;
  /** The header of a column key, as the user sees it. */
  readonly headerOf: (key: string) => string;
  readonly amountColumn: TableColumn;
  readonly rows: number;
  /** Rows that read as payments. */
  readonly payments: number;
}

/** The notes on the inputs, in the order a user would put them right. */
export function inputNotes({ columns, headerOf, amountColumn, rows, payments }: NoteInputs): Message[] {
  const notes: Message[] = [];
  const amountNote = amountColumnNote(amountColumn, rows, payments);
  if (amountNote !== null) notes.push(amountNote.message({ column: { text: headerOf(columns.amount) } }));
  const fields = Object.keys(fieldNames) as (keyof Columns)[];
  const reported = new Set<string>();
  for (const field of fields) {
    const key = columns[field];
    if (key === '' || reported.has(key)) continue;
    const sharing = fields.filter((other) => columns[other] === key);
    if (sharing.length < 2) continue;
    reported.add(key);
    notes.push(
      sharedColumnNote.message({
        column: { text: headerOf(key) },
        fields: { items: sharing.map((f) => fieldNames[f]) },
      }),
    );
  }
  if (columns.invoice === '' && columns.date === '') {
    notes.push(unmatchableNote.message());
  }
  return notes;
}

/** The note on an amount column that most of whose filled cells are not amounts, if it is one. */
function amountColumnNote(column: TableColumn, rows: number, payments: number): MessageTemplate | null {
  if (2 * payments >= rows) return null;
  let filled = 0;
  let amounts = 0;
  for (let row = 0; row < rows && filled < sampledCells; row++) {
    const text = column.text(row);
    if (text === '') continue;
    filled++;
    if (parseAmount(text) !== null) amounts++;
  }
  if (filled > 0 && 2 * amounts >= filled) return null;
  return payments === 0 ? noAmountsNote : fewAmountsNote;
}
