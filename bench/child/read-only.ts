// Child process baseline: Node itself plus the file's bytes, for reading the other children's figures.
import { readFileSync } from 'node:fs';

const buffer = readFileSync(process.argv[2] as string);
process.stdout.write(`${buffer.length}\n`);
