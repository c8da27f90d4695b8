import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveFolder } from '../helpers/browser.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The production build's address on 127.0.0.1, ending in "/". */
    appUrl: string;
  }
}

const appFolder = resolve('dist-app');

// One production build for every browser test file, served as a static host would serve it.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Vitest sets NODE_ENV to "test", which would give the build React's development bundles.
  // Its list of files is shown only when it fails; its warnings, on stderr, always.
  try {
    execFileSync(npm, ['run', 'build'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    });
  } catch (error) {
    process.stdout.write((error as { stdout?: Buffer }).stdout ?? '');
    throw error;
  }
  if (!existsSync(resolve(appFolder, 'index.html'))) {
    throw new Error('npm run build made no dist-app/index.html');
  }
  const site = await serveFolder(appFolder);
  project.provide('appUrl', site.url);
  return () => site.close();
}
