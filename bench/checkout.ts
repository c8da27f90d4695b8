/**
 * Loads the modules the benchmarks time from a checkout of this project (this one,
 * or another given by its root), late and defensively: a module that is missing or
 * does not look as expected skips its cases instead of failing the run.
 *
 * Two ways of giving the readers Node's quick reading of ASCII bytes are known:
 * module state (`setAsciiReader` in core/intake/ascii.ts, the reader in
 * src/cli/node-text.ts, `loadTable(bytes, name, maxBytes)`), and an option of each
 * call (`loadTable(bytes, name, { maxBytes, readAscii })`, the reader in
 * src/platform/node/node-text.ts). Which one a checkout has is read from what its
 * modules export, then checked on a tiny file.
 */
import { existsSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { benchDir, dataDir, repoDir } from './data.ts';

/** How our readers turn bytes into text: Node's quick ASCII reading as the CLI has it, or the standard decoder only, as the app has it. */
export type Reading = 'node' | 'standard';

export type Rows = string[][];
type AsciiReader = (bytes: Uint8Array) => string | null;

export interface TableLike {
  rows: readonly unknown[];
}
export interface AnalysisLike {
  metrics: readonly { label: string; value: string }[];
}

export interface Checkout {
  root: string;
  /** Short name for tables: the root's last path segment. */
  name: string;
  /** The built CLI, when there is one. */
  cliPath: string | undefined;
  /** How the ASCII reader reaches the readers; undefined when loadTable did not load. */
  api: 'state' | 'options' | undefined;
  /** False when the checkout has no Node ASCII reader, or its readers would not take it. */
  nodeReading: boolean;
  /** The CSV reader alone, bytes to rows of strings. */
  parseCsv?: (bytes: Uint8Array, reading?: Reading) => Rows;
  /** The app's loader with the limit on a picked file. */
  loadTable?: (bytes: Uint8Array, name: string, reading?: Reading) => TableLike;
  /** Path of its src/core/intake/load.ts, for child processes that load a file and nothing else. */
  loadModule?: string;
  inflate?: (compressed: Uint8Array) => Uint8Array;
  /** What the app does after a load and a press of "Find duplicates". */
  analyzeFile?: (table: TableLike) => { result: AnalysisLike; values: Record<string, string> };
  problems: string[];
}

/** Our own limit on a picked file, if the checkout does not export one. */
const userLimit = 20 * 1048576;

const probe = new TextEncoder().encode('vendor,amount\nAtlas,10.00\n');

/** Whether `call` hands its reader on: the reader must be asked for text at least once. */
function passesReader(call: (reader: AsciiReader) => unknown, quick: AsciiReader): boolean {
  let used = false;
  try {
    call((bytes) => {
      used = true;
      return quick(bytes);
    });
  } catch {
    return false;
  }
  return used;
}

type Module = Record<string, unknown>;

const fn = <T>(m: Module | undefined, name: string): T | undefined =>
  typeof m?.[name] === 'function' ? (m[name] as T) : undefined;

export async function loadOurs(root: string): Promise<Checkout> {
  const co: Checkout = {
    root,
    name: basename(root),
    cliPath: existsSync(join(root, 'dist', 'cli.mjs')) ? join(root, 'dist', 'cli.mjs') : undefined,
    api: undefined,
    nodeReading: false,
    problems: [],
  };
  const attempt = async (rel: string): Promise<Module | undefined> => {
    const path = join(root, rel);
    try {
      return (await import(pathToFileURL(path).href)) as Module;
    } catch (error) {
      co.problems.push(`${rel}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      return undefined;
    }
  };
  const firstOf = async (rels: readonly string[]): Promise<Module | undefined> => {
    const rel = rels.find((r) => existsSync(join(root, r)));
    if (rel === undefined) {
      co.problems.push(`none of ${rels.join(', ')}`);
      return undefined;
    }
    return attempt(rel);
  };

  const nodeText = await firstOf(['src/platform/node/node-text.ts', 'src/cli/node-text.ts']);
  const quick = fn<AsciiReader>(nodeText, 'nodeAsciiText');
  const ascii = existsSync(join(root, 'src/core/intake/ascii.ts'))
    ? await attempt('src/core/intake/ascii.ts')
    : undefined;
  const setAsciiReader = fn<(r: AsciiReader | null) => void>(ascii, 'setAsciiReader');
  const readerOf = (reading: Reading): AsciiReader | null =>
    reading === 'node' && quick !== undefined ? quick : null;
  // With the reader in module state, every call sets it first, and the quick one is put back after.
  const withState = <T>(reading: Reading, run: () => T): T => {
    (setAsciiReader as (r: AsciiReader | null) => void)(readerOf(reading));
    try {
      return run();
    } finally {
      if (reading !== 'node') (setAsciiReader as (r: AsciiReader | null) => void)(readerOf('node'));
    }
  };

  const load = await attempt('src/core/intake/load.ts');
  const loadTable = fn<(bytes: Uint8Array, name: string, third?: unknown) => TableLike>(load, 'loadTable');
  if (loadTable) {
    const limit = typeof load?.userMaxFileBytes === 'number' ? load.userMaxFileBytes : userLimit;
    co.loadModule = join(root, 'src/core/intake/load.ts');
    if (setAsciiReader) {
      co.api = 'state';
      co.loadTable = (bytes, name, reading = 'node') =>
        withState(reading, () => loadTable(bytes, name, limit));
    } else {
      co.api = 'options';
      co.loadTable = (bytes, name, reading = 'node') => {
        const readAscii = readerOf(reading);
        return loadTable(
          bytes,
          name,
          readAscii === null ? { maxBytes: limit } : { maxBytes: limit, readAscii },
        );
      };
    }
    if (quick) {
      const check = co.api === 'state' ? setAsciiReader : undefined;
      co.nodeReading = passesReader((r) => {
        if (check) check(r);
        try {
          return co.api === 'state'
            ? loadTable(probe, 'probe.csv', limit)
            : loadTable(probe, 'probe.csv', { maxBytes: limit, readAscii: r });
        } finally {
          if (check) check(quick);
        }
      }, quick);
      if (!co.nodeReading)
        co.problems.push("loadTable does not take Node's ASCII reading: standard decoder only");
    }
  }

  // The CSV reader alone may have left src for the tests' helpers.
  let parseCsv: ((bytes: Uint8Array, second?: unknown) => Rows) | undefined;
  for (const rel of ['src/core/intake/csv.ts', 'tests/helpers/csv-rows.ts']) {
    if (parseCsv || !existsSync(join(root, rel))) continue;
    parseCsv = fn(await attempt(rel), 'parseCsv');
  }
  if (parseCsv) {
    if (co.api === 'state' && setAsciiReader) {
      co.parseCsv = (bytes, reading = 'node') => withState(reading, () => parseCsv(bytes));
    } else if (!quick || !co.nodeReading) {
      co.parseCsv = (bytes) => parseCsv(bytes);
    } else if (passesReader((r) => parseCsv(probe, { readAscii: r }), quick)) {
      co.parseCsv = (bytes, reading = 'node') => {
        const readAscii = readerOf(reading);
        return readAscii === null ? parseCsv(bytes) : parseCsv(bytes, { readAscii });
      };
    } else if (passesReader((r) => parseCsv(probe, r), quick)) {
      co.parseCsv = (bytes, reading = 'node') => {
        const readAscii = readerOf(reading);
        return readAscii === null ? parseCsv(bytes) : parseCsv(bytes, readAscii);
      };
    } else {
      // A reader that only decodes the standard way would make the CLI's figure a different thing: leave it out.
      co.problems.push("parseCsv does not take Node's ASCII reading: CSV cases use loadTable");
    }
  }

  const inflate = fn<(c: Uint8Array) => Uint8Array>(await attempt('src/core/intake/inflate.ts'), 'inflate');
  if (inflate) co.inflate = inflate;

  const descriptor = await attempt('src/tool/descriptor.ts');
  const columns = await attempt('src/tool/columns.ts');
  const records = await attempt('src/core/records.ts');
  const tool = descriptor?.doublemarkTool as { analyze?: unknown } | undefined;
  const autoMapColumns = fn<(tool: unknown, tables: unknown, values: Record<string, string>) => void>(
    columns,
    'autoMapColumns',
  );
  const defaultFieldValues = fn<(tool: unknown) => Record<string, string>>(records, 'defaultFieldValues');
  if (tool && typeof tool.analyze === 'function' && autoMapColumns && defaultFieldValues) {
    const analyze = tool.analyze as (tables: unknown, values: unknown) => unknown;
    co.analyzeFile = (table) => {
      const tables = { pay: table };
      const values = defaultFieldValues(tool);
      autoMapColumns(tool, tables, values);
      return { result: analyze.call(tool, tables, values) as AnalysisLike, values };
    };
  }
  return co;
}

let bundles = 0;
/** Bundles made in this run, by child script and checkout: each is built once. */
const built = new Map<string, Promise<string>>();

/**
 * Bundles a child script to plain JavaScript so the child runs in bare Node,
 * without a TypeScript loader. With another checkout, the child's imports of
 * this checkout's src/ are taken from that checkout's src/ instead.
 */
export function childScript(name: string, co?: Checkout): Promise<string> {
  const key = `${name}\n${co !== undefined && co.root !== repoDir ? co.root : ''}`;
  let bundle = built.get(key);
  if (bundle === undefined) {
    bundle = bundleChild(name, co);
    built.set(key, bundle);
  }
  return bundle;
}

async function bundleChild(name: string, co: Checkout | undefined): Promise<string> {
  const outfile = join(dataDir, 'child', `${name}-${++bundles}.mjs`);
  const plugins: Plugin[] = [];
  const ourSrc = join(repoDir, 'src') + sep;
  if (co !== undefined && co.root !== repoDir) {
    const theirSrc = join(co.root, 'src');
    plugins.push({
      name: 'checkout-src',
      setup(b) {
        b.onResolve({ filter: /\/src\/.+\.ts$/ }, (args) => {
          const path = resolve(args.resolveDir, args.path);
          return path.startsWith(ourSrc) ? { path: join(theirSrc, path.slice(ourSrc.length)) } : undefined;
        });
      },
    });
  }
  await build({
    entryPoints: [join(benchDir, 'child', `${name}.ts`)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
    plugins,
  });
  return outfile;
}
