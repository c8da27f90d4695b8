// Writes src/ui/seed-scheme.ts: the colour roles the themes take from the brand's seed colour,
// generated once here rather than in every visitor's browser (the colour library is large).
//
//   npx tsx scripts/seed-scheme.mjs   (tsx, since the library's modules import without extensions)
import { writeFileSync } from 'node:fs';
import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';

const seed = '#099FD5';
const roles = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outlineVariant',
];

function rolesOf(scheme) {
  return Object.fromEntries(roles.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]));
}

const light = rolesOf(Scheme.light(argbFromHex(seed)));
const dark = rolesOf(Scheme.dark(argbFromHex(seed)));

const entries = (scheme) => roles.map((role) => `  ${role}: '${scheme[role]}',`).join('\n');
const text = `// Written by scripts/seed-scheme.mjs from the seed ${seed}; run it again (npx tsx scripts/seed-scheme.mjs) after changing the seed.

/** The colour roles of a scheme generated from the seed colour. */
export interface SeedScheme {
${roles.map((role) => `  readonly ${role}: string;`).join('\n')}
}

export const seedColor = '${seed}';

export const lightSeedScheme: SeedScheme = {
${entries(light)}
};

export const darkSeedScheme: SeedScheme = {
${entries(dark)}
};
`;
writeFileSync(new URL('../src/ui/seed-scheme.ts', import.meta.url), text);
