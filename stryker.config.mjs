// Mutation testing of the pure layers: `npm run mutate`. A report, not a gate.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.stryker.config.mjs' },
  mutate: ['src/core/**/*.ts', 'src/tool/**/*.ts', '!**/*.test.ts'],
  // TypeScript 7 has no compiler API for Stryker to load: no type checker, and no tsconfig to rewrite.
  checkers: [],
  tsconfigFile: 'no-tsconfig-for-stryker.json',
  coverageAnalysis: 'perTest',
  concurrency: 12,
  timeoutMS: 20_000,
  // The first run, instrumented and in one process, takes several minutes on the full suite.
  dryRunTimeoutMinutes: 40,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
