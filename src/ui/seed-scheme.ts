// Written by scripts/seed-scheme.mjs from the seed #099FD5; run it again (npx tsx scripts/seed-scheme.mjs) after changing the seed.

/** The colour roles of a scheme generated from the seed colour. */
export interface SeedScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outlineVariant: string;
}

export const seedColor = '#099FD5';

export const lightSeedScheme: SeedScheme = {
  primary: '#00668A',
  onPrimary: '#FFFFFF',
  secondary: '#4E616D',
  onSecondary: '#FFFFFF',
  surface: '#FBFCFF',
  onSurface: '#191C1E',
  onSurfaceVariant: '#41484D',
  outlineVariant: '#C0C7CD',
};

export const darkSeedScheme: SeedScheme = {
  primary: '#7BD0FF',
  onPrimary: '#003549',
  secondary: '#B5C9D7',
  onSecondary: '#20333E',
  surface: '#191C1E',
  onSurface: '#E1E2E5',
  onSurfaceVariant: '#C0C7CD',
  outlineVariant: '#41484D',
};
