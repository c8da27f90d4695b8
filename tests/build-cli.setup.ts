import { execFileSync } from 'node:child_process';

// The command-line tests spawn the bundled CLI, so make sure it reflects the current source.
export default function setup(): void {
  execFileSync(process.execPath, ['scripts/build-cli.mjs'], { stdio: 'inherit' });
}
