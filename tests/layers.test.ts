import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const temporary: string[] = [];

afterEach(() => {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function writeTree(dir: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

describe("each layer's TypeScript settings", () => {
  // One file per thing a layer may be kept from, and one any layer may hold.
  const probes: Record<string, string> = {
    'buffer.ts': "export const bytes = Buffer.from('x');\n",
    'process.ts': 'export const env = process.env;\n',
    'node-import.ts': "import { readFileSync } from 'node:fs';\n\nexport const read = readFileSync;\n",
    'dom.ts': 'export const title = document.title;\n',
    'clean.ts':
      "const bytes = new TextEncoder().encode('Acme');\n" +
      "export const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);\n" +
      'export const seen = new Map<string, number>([[text, bytes.length]]);\n',
  };

  /**
   * Checks the probes together with the project's own files under its settings, and gives for
   * each probe the first name tsc could not find in it (null where it found no fault).
   */
  function unknownNames(project: string): Record<string, string | null> {
    // Inside the checkout, so that the project's type packages resolve as they do for its own files.
    const cache = join(root, 'node_modules', '.cache');
    mkdirSync(cache, { recursive: true });
    const dir = mkdtempSync(join(cache, 'layer-probe-'));
    temporary.push(dir);
    writeTree(dir, probes);
    const config = { extends: join(root, project), files: Object.keys(probes) };
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(config));
    const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
    const run = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.json', '--pretty', 'false'], {
      cwd: dir,
      encoding: 'utf8',
    });
    const found: Record<string, string | null> = Object.fromEntries(
      Object.keys(probes).map((p) => [p, null]),
    );
    for (const match of run.stdout.matchAll(/^([\w.-]+)\(\d+,\d+\): error TS\d+: [^']*'([^']+)'/gm)) {
      const [, file, name] = match as unknown as [string, string, string];
      if (file in found) found[file] ??= name;
    }
    return found;
  }

  it.each<[string, Record<string, string | null>]>([
    [
      'tsconfig.pure.json',
      {
        'buffer.ts': 'Buffer',
        'process.ts': 'process',
        'node-import.ts': 'node:fs',
        'dom.ts': 'document',
        'clean.ts': null,
      },
    ],
    [
      'tsconfig.ui.json',
      {
        'buffer.ts': 'Buffer',
        'process.ts': 'process',
        'node-import.ts': 'node:fs',
        'dom.ts': null,
        'clean.ts': null,
      },
    ],
    [
      'tsconfig.cli.json',
      {
        'buffer.ts': null,
        'process.ts': null,
        'node-import.ts': null,
        'dom.ts': 'document',
        'clean.ts': null,
      },
    ],
  ])('%s refuses what its layer may not use', (project, expected) => {
    expect(unknownNames(project)).toEqual(expected);
  });
});
