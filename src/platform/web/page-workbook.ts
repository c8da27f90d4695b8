import type {
  Workbook as WorkbookReader,
  readWorkbook as workbookReader,
} from '../../core/intake/workbook.ts';

// The workbook reader as the page's bundle has it (see vite.config.ts): a picked file is read on the
// job worker, whose bundle has the real one; the page reads only the built-in sample, a CSV text.

const onTheWorker = 'Workbooks are read on the background worker, not on the page.';

export const readWorkbook: typeof workbookReader = () => {
  throw new Error(onTheWorker);
};

export const Workbook = class {
  constructor() {
    throw new Error(onTheWorker);
  }
} as unknown as typeof WorkbookReader;
