// The worker thread of one background job: it answers the one request it is sent, then ends.
import { parentPort } from 'node:worker_threads';
import { handleJob } from '../../core/job-handler.ts';
import type { JobRequest } from '../../core/jobs.ts';
import { nodeJobHandlers } from './worker-host.ts';

const port = parentPort;
if (port === null) throw new Error('job-worker runs as a worker thread, started by workerThreadJobs.');

port.once('message', (request: JobRequest) => {
  const { reply, transfer } = handleJob(request, nodeJobHandlers);
  port.postMessage(reply, transfer);
});
