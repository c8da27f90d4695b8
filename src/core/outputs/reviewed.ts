import { type List, madeList } from '../list.ts';
import { MessageTemplate } from '../message.ts';
import {
  type FieldValues,
  fieldValue,
  type ResultTable,
  type Rules,
  slotTable,
  type TableMap,
  type ToolDescriptor,
} from '../records.ts';
import type { ReviewCounts, ReviewSheet, ReviewState, ReviewStatus } from '../reviews.ts';

// The user's review carried into the outputs: a finding's state and note beside it, and what was
// read to make the result, so that an auditor can make it again.

/** The review states as the outputs and the screens name them. */
export const reviewStateLabels: Readonly<Record<ReviewState, string>> = {
  open: 'To review',
  confirmed: 'Confirmed duplicate',
  dismissed: 'Not a duplicate',
};

export const reviewColumn = 'Review';
export const reviewNoteColumn = 'Review note';

export const addedSinceMarked = new MessageTemplate(
  '{count} new payments since you marked it',
  '{count} new payment since you marked it',
  'count',
);
export const reviewCountsLine = new MessageTemplate(
  'Review: Confirmed {confirmed} · Not a duplicate {dismissed} · To review {open}',
);

/** A status as one output cell: its state, and a finding that gained payments says so. */
export function statusText(status: ReviewStatus): string {
  const label = reviewStateLabels[status.state];
  return status.added > 0 ? `${label} (${addedSinceMarked.english({ count: status.added })})` : label;
}

export function countsText(counts: ReviewCounts): string {
  return reviewCountsLine.english({ ...counts });
}

/** A table of the result with each row's finding's review state and note after its own cells. */
export function reviewedTable(
  table: ResultTable,
  index: number,
  sheet: ReviewSheet,
): { columns: readonly string[]; rows: List<readonly string[]> } {
  const { subjects } = sheet;
  return {
    columns: [...table.columns, reviewColumn, reviewNoteColumn],
    rows: madeList(table.rows.length, (row) => {
      const cells = table.rows.at(row) as readonly string[];
      const f = subjects.findingOfRow(index, row);
      if (f < 0) return [...cells, '', ''];
      const status = sheet.statusOf(f);
      return [...cells, statusText(status), status.note];
    }),
  };
}

/** What a result was made from, as the report states it. */
export interface ReportInputs {
  readonly file: string;
  readonly sheet?: string;
  /** The rows read (the file's data rows). */
  readonly rows: number;
  readonly headerRow?: number;
  /** Each column field's label and the header of the column chosen for it ("" for none). */
  readonly columns: readonly { readonly label: string; readonly header: string }[];
  /** The other fields' labels and values, as set. */
  readonly settings: readonly { readonly label: string; readonly value: string }[];
  readonly rules: Rules;
}

/** The inputs of a run over these tables and values; null before a table is loaded. */
export function reportInputs(
  tool: ToolDescriptor,
  tables: TableMap,
  values: FieldValues,
  rules: Rules,
): ReportInputs | null {
  const slot = tool.inputs[0];
  const table = slot === undefined ? undefined : slotTable(tables, slot.id);
  if (table === undefined) return null;
  const columns: { label: string; header: string }[] = [];
  const settings: { label: string; value: string }[] = [];
  for (const field of tool.fields) {
    const value = fieldValue(values, field.key);
    if (field.kind === 'column') {
      const at = table.keys.indexOf(value);
      columns.push({ label: field.label, header: at < 0 ? '' : table.headers[at] || value });
    } else settings.push({ label: field.label, value });
  }
  return {
    file: table.fileName,
    ...(table.sheetName === undefined ? {} : { sheet: table.sheetName }),
    rows: table.rows.length,
    ...(table.layout === undefined ? {} : { headerRow: table.layout.headerRow }),
    columns,
    settings,
    rules,
  };
}
