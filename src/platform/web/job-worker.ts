// The module Web Worker of one background job: it answers the one request it is sent and is ended
// by the page (see worker-host.ts).
import { handleJob } from '../../core/job-handler.ts';
import type { JobRequest } from '../../core/jobs.ts';
import { doublemarkTool } from '../../tool/descriptor.ts';

const { analyze, fitsTable } = doublemarkTool;
const jobHandlers = fitsTable === undefined ? { analyze } : { analyze, fitsTable };

self.addEventListener(
  'message',
  (event: MessageEvent<JobRequest>) => {
    const { reply, transfer } = handleJob(event.data, jobHandlers);
    self.postMessage(reply, { transfer });
  },
  { once: true },
);
