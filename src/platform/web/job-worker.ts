// The module Web Worker of one background job: it answers the one request it is sent and is ended
// by the page (see worker-host.ts).
import { handleJob } from '../../core/job-handler.ts';
import type { JobRequest } from '../../core/jobs.ts';
import { doublemarkTool } from '../../tool/descriptor.ts';

self.addEventListener(
  'message',
  (event: MessageEvent<JobRequest>) => {
    const { reply, transfer } = handleJob(event.data, { analyze: doublemarkTool.analyze });
    self.postMessage(reply, { transfer });
  },
  { once: true },
);
