import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config.ts';

// Stryker's Vitest runner asks for worker threads, but a thread keeps its own copy of the
// environment: a test that sets TZ there does not move the clock's zone. Child processes do.
export default mergeConfig(
  base,
  defineConfig({
    plugins: [
      {
        name: 'doublemark:stryker-forks',
        configureVitest({ project }) {
          project.config.pool = 'forks';
        },
      },
    ],
  }),
);
