// Checks that imports inside src/ point the way the layers do, and that the layers meant to run
// anywhere (or in the browser) import no Node module. Run by `npm run lint`.
//
//   node scripts/check-imports.mjs [ROOT]
//
// ROOT is the folder holding src/ (this checkout when absent). Exit status 1 lists each wrong import.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Each room of src/, the rooms its files may import from (a room includes the rooms inside it),
 * and whether its files may use Node. A file belongs to the longest room its path starts with.
 */
const rooms = [
  { room: 'core/intake', imports: ['core/intake'], node: false },
  { room: 'core', imports: ['core'], node: false },
  { room: 'tool', imports: ['core', 'tool'], node: false },
  { room: 'platform/node', imports: ['core', 'tool', 'platform/node'], node: true },
  { room: 'platform/web', imports: ['core', 'tool', 'platform/web'], node: false },
  { room: 'cli', imports: ['core', 'tool', 'platform/node', 'cli'], node: true },
  { room: 'ui', imports: ['core', 'tool', 'platform/web', 'ui'], node: false },
].sort((a, b) => b.room.length - a.room.length);

const sourceFile = /\.(ts|tsx|mts|js|mjs|jsx)$/;
const testFile = /\.test\.(ts|tsx|mts|js|mjs|jsx)$/;
const nodeModules = new Set(builtinModules);

const inRoom = (path, room) => path === room || path.startsWith(`${room}/`);

function roomOf(path) {
  return rooms.find((r) => inRoom(path, r.room));
}

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (sourceFile.test(entry.name)) found.push(path);
  }
  return found;
}

/** The module names a source text imports or re-exports, statically or dynamically. */
function importsOf(text) {
  // Comments go first, so that an import written in one is not taken for code.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:\\'"`])\/\/.*$/gm, '$1');
  const names = [];
  for (const pattern of [
    /\bfrom\s*['"]([^'"]+)['"]/g,
    /(?:^|[;\s])import\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ]) {
    for (const match of code.matchAll(pattern)) names.push(match[1]);
  }
  return names;
}

function isNodeModule(name) {
  return name.startsWith('node:') || nodeModules.has(name.split('/')[0]);
}

/** Every wrong import under root/src, one line each. */
export function checkImports(root) {
  const src = join(root, 'src');
  const problems = [];
  for (const file of filesUnder(src)) {
    const path = relative(src, file).split(sep).join('/');
    const shown = `src/${path}`;
    const from = roomOf(path);
    if (from === undefined) {
      problems.push(`${shown} lies in no room of the layer map (scripts/check-imports.mjs).`);
      continue;
    }
    const test = testFile.test(path);
    for (const name of importsOf(readFileSync(file, 'utf8'))) {
      if (!name.startsWith('.')) {
        // Tests run under Node wherever they live.
        if (!from.node && !test && isNodeModule(name)) {
          problems.push(`${shown} imports ${name}: ${from.room} imports no Node module.`);
        }
        continue;
      }
      const target = relative(src, resolve(dirname(file), name))
        .split(sep)
        .join('/');
      if (target.startsWith('../')) {
        // Test helpers live outside src/; production code never reaches there.
        if (!test) problems.push(`${shown} imports ${name}, outside src/.`);
        continue;
      }
      const to = roomOf(target);
      if (to === undefined || !from.imports.some((room) => inRoom(target, room))) {
        problems.push(
          `${shown} imports ${name}: ${from.room} may import only from ${from.imports.join(', ')}.`,
        );
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const problems = checkImports(root);
  for (const problem of problems) process.stderr.write(`${problem}\n`);
  if (problems.length > 0) {
    process.stderr.write(`${problems.length} import(s) against the layers.\n`);
    process.exit(1);
  }
}
