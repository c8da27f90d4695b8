import { IntakeError } from './table.ts';

export interface WorkbookRows {
  readonly rows: string[][];
  readonly sheetName: string;
}

/** Placeholder until the workbook reader lands. */
export function readWorkbook(_bytes: Uint8Array): WorkbookRows {
  throw new IntakeError('XLSX files are not supported yet. Save the file as .csv.');
}
