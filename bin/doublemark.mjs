#!/usr/bin/env node
import { existsSync } from 'node:fs';

/**
 * Resolved against this module's own URL, so the command works from any current folder.
 */
const cli = new URL('../dist/cli.mjs', import.meta.url);
if (!existsSync(cli)) {
  process.stderr.write('doublemark is not built yet: run "npm install" (or "npm run build:cli") first.\n');
  process.exit(1);
}
await import(cli.href);
