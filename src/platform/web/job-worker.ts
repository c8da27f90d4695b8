// The module Web Worker of one background job: it answers the one request it is sent and is ended
// by the page (see worker-host.ts).

import type { LoadedTable } from '../../core/intake/table.ts';
import { handleJob } from '../../core/job-handler.ts';
import type { JobRequest } from '../../core/jobs.ts';
import { fitsTable } from '../../tool/columns.ts';
import { doublemarkTool } from '../../tool/descriptor.ts';

const jobHandlers = {
  analyze: doublemarkTool.analyze,
  fitsTable: (table: LoadedTable) => fitsTable(doublemarkTool, table),
};

self.addEventListener(
  'message',
  (event: MessageEvent<JobRequest>) => {
    const { reply, transfer } = handleJob(event.data, jobHandlers);
    self.postMessage(reply, { transfer });
  },
  { once: true },
);
