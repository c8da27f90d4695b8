import { exitInternal, run } from './run.ts';

// The exit status is set, never forced with process.exit: the process ends on its
// own once stdout and stderr have been flushed.
run(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`doublemark: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = exitInternal;
  },
);
