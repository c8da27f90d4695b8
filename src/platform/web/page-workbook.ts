import type { readWorkbook as workbookReader } from '../../core/intake/workbook.ts';

// The workbook reader as the page's bundle has it (see vite.config.ts): a picked file is read on the
// job worker, whose bundle has the real one; the page reads only the built-in sample, a CSV text.

export const readWorkbook: typeof workbookReader = () => {
  throw new Error('Workbooks are read on the background worker, not on the page.');
};
