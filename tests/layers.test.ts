/*
 * Runs two checkers as child processes and compares what they report with what each layer is
 * allowed: tsc on small probe files under a layer's settings, and the import script on a made-up
 * source tree. Both inputs are written into fresh folders that go on one shared list, which is
 * emptied after each test. The checkers are started from the checkout, so its node_modules must
 * hold TypeScript.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Folders made by the running test; whoever makes one must add it here or it stays on disk.
 */
const temporary: string[] = [];

afterEach(() => {
  // splice empties the list as it hands the folders over, so none is removed twice, and force lets
  // a folder that is already gone pass.
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Keys are paths relative to the folder, with their parent folders made on the way.
 */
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
    // mkdtemp does not create parent folders, and a fresh checkout may have no cache folder yet.
    mkdirSync(cache, { recursive: true });
    const dir = mkdtempSync(join(cache, 'layer-probe-'));
    // Listed before anything is written, so a failure further on still gets the folder removed.
    temporary.push(dir);
    writeTree(dir, probes);
    // A files list here replaces an inherited one, while an inherited include stays in force and
    // is still resolved from the project's own folder.
    const config = { extends: join(root, project), files: Object.keys(probes) };
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(config));
    const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
    // Started through the current Node binary, so no shell or PATH lookup is involved. Without
    // "--pretty false" the fault lines could lose the plain layout the pattern below reads. Faults
    // are expected, so the exit status is not looked at.
    const run = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.json', '--pretty', 'false'], {
      cwd: dir,
      encoding: 'utf8',
    });
    const found: Record<string, string | null> = Object.fromEntries(
      Object.keys(probes).map((p) => [p, null]),
    );
    // Running inside the probe folder makes tsc print probes as bare names; the pattern allows no
    // slash, so faults in files elsewhere are passed over. A line starting "dom.ts(1,22)" that
    // says Cannot find name 'document' gives "dom.ts" and "document".
    for (const match of run.stdout.matchAll(/^([\w.-]+)\(\d+,\d+\): error TS\d+: [^']*'([^']+)'/gm)) {
      const [, file, name] = match as unknown as [string, string, string];
      // Only the first fault of a probe is kept; later ones, which may merely follow from it,
      // change nothing.
      if (file in found) found[file] ??= name;
    }
    return found;
  }

  // Null means the layer accepts the probe. The clean probe is null in each row, so settings too
  // tight for TextEncoder or Map fail here as well.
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

describe('scripts/check-imports.mjs', () => {
  // A small tree whose every import points the right way, comments that mention others included.
  const good: Record<string, string> = {
    'src/core/intake/text.ts': 'export const space = 32;\n',
    'src/core/intake/csv.ts': "import { space } from './text.ts';\n\nexport const comma = space + 12;\n",
    'src/core/records.ts':
      "import type { comma } from './intake/csv.ts';\n\nexport type Comma = typeof comma;\n",
    'src/core/intake/csv.test.ts':
      "import { readFileSync } from 'node:fs';\nimport { writeZip } from '../../../tests/helpers/zip.ts';\n" +
      "import { comma } from './csv.ts';\n",
    'src/tool/engine.ts':
      "// Never: import { run } from '../cli/run.ts';\n/* nor import '../ui/App.tsx' */\n" +
      "import type { Comma } from '../core/records.ts';\nexport { comma } from '../core/intake/csv.ts';\n",
    'src/platform/node/files.ts':
      "import { readFileSync } from 'node:fs';\nimport '../../core/records.ts';\n",
    'src/platform/web/save.ts':
      "export const save = async () => (await import('../../core/records.ts')) && 1;\n",
    'src/cli/run.ts':
      "import { basename } from 'node:path';\nimport {\n  comma,\n} from '../tool/engine.ts';\n" +
      "import { readFileSync } from '../platform/node/files.ts';\n",
    'src/ui/App.tsx':
      "import { comma } from '../tool/engine.ts';\nimport { save } from '../platform/web/save.ts';\n",
  };

  // Checks a tree outside the checkout, passed to the script as its argument. The output is stderr
  // alone, and the status is null if the process was ended by a signal.
  function check(files: Record<string, string>): { status: number | null; output: string } {
    const dir = mkdtempSync(join(tmpdir(), 'doublemark-imports-'));
    temporary.push(dir);
    writeTree(dir, files);
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'check-imports.mjs'), dir], {
      encoding: 'utf8',
    });
    return { status: run.status, output: run.stderr };
  }

  it('passes a tree whose imports follow the layers', () => {
    expect(check(good)).toEqual({ status: 0, output: '' });
  });

  // Each row adds one file with one fault to the good tree. Between them they cover type imports,
  // re-exports, late and side-effect imports, imports spread over lines, and a Node module without
  // its prefix. The last has no import at all: its place is the fault.
  it.each<[string, string, string]>([
    [
      'intake reaching up into core',
      'src/core/intake/load.ts',
      "import type { Comma } from '../records.ts';\n",
    ],
    ['core importing the tool', 'src/core/outputs/csv.ts', "import { comma } from '../../tool/engine.ts';\n"],
    ['the tool re-exporting the command line', 'src/tool/columns.ts', "export { x } from '../cli/run.ts';\n"],
    [
      'the tool loading a platform adapter late',
      'src/tool/assemble.ts',
      "export const f = () => import('../platform/node/files.ts');\n",
    ],
    ['core using Node', 'src/core/outputs/report.ts', "import { readFileSync } from 'node:fs';\n"],
    ['the tool using Node by its bare name', 'src/tool/normalize.ts', "import { join } from 'path';\n"],
    [
      'the browser adapters using Node',
      'src/platform/web/worker.ts',
      "import { Worker } from 'node:worker_threads';\n",
    ],
    ['the command line importing a screen', 'src/cli/args.ts', "import {\n  App,\n} from '../ui/App.tsx';\n"],
    [
      'the Node adapters importing the command line',
      'src/platform/node/io.ts',
      "import '../../cli/run.ts';\n",
    ],
    [
      'a screen importing a Node adapter',
      'src/ui/Home.tsx',
      "import { readFileSync } from '../platform/node/files.ts';\n",
    ],
    [
      'production code importing a test helper',
      'src/core/intake/zip.ts',
      "import { x } from '../../../tests/helpers/zip.ts';\n",
    ],
    ['a file in no room', 'src/misc/util.ts', 'export const one = 1;\n'],
  ])('refuses %s', (_name, path, text) => {
    const { status, output } = check({ ...good, [path]: text });
    expect(status).toBe(1);
    const lines = output.trim().split('\n');
    // One fault must give exactly two lines; the first has to name the file, and the wording of
    // the second is left open.
    expect(lines).toHaveLength(2);
    // The dots are escaped to match literally, and the space after the path keeps "args.ts" from
    // matching "args.tsx".
    expect(lines[0]).toMatch(new RegExp(`^${path.replaceAll('.', '\\.')} `));
  });
});
