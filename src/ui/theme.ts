import { createTheme, type Theme } from '@mui/material/styles';
import type { Severity, Tone } from '../core/records.ts';
import { darkSeedScheme, lightSeedScheme, seedColor } from './seed-scheme.ts';

/** The brand's own colour: the logo badge, the same in both themes. */
export const brandColor = '#0681AE';

/** The colours that carry meaning, one set per theme. */
export interface StatusPalette {
  readonly positive: string;
  readonly danger: string;
  readonly warning: string;
  readonly information: string;
}

export const lightStatus: StatusPalette = {
  positive: '#0F7A4D',
  danger: '#B4382A',
  warning: '#8A5A00',
  information: '#06739B',
};

export const darkStatus: StatusPalette = {
  positive: '#4ADE9A',
  danger: '#FF8A7A',
  warning: '#F2B84B',
  information: '#5CC8F0',
};

declare module '@mui/material/styles' {
  interface Theme {
    status: StatusPalette;
  }
  interface ThemeOptions {
    status?: StatusPalette;
  }
}

/** The theme's status colours; a theme made without them takes the light set. */
export function statusOf(theme: Theme): StatusPalette {
  return (theme as Partial<Theme>).status ?? lightStatus;
}

/** A low-severity finding is shown in a blue that does not change with the theme. */
const lowSeverityBlue = '#1E6FD9';

export function severityColor(theme: Theme, severity: Severity): string {
  const status = statusOf(theme);
  switch (severity) {
    case 'high':
      return status.danger;
    case 'medium':
      return status.warning;
    case 'low':
      return lowSeverityBlue;
    default:
      return theme.palette.divider;
  }
}

export function toneColor(theme: Theme, tone: Tone): string {
  if (tone === 'good') return statusOf(theme).positive;
  if (tone === 'bad') return statusOf(theme).warning;
  return theme.palette.text.primary;
}

/**
 * The app's own face for the Latin, Greek and Cyrillic letters it ships, then per language the
 * Noto face for its script where the device has it (phones and Linux mostly do), then the system's.
 * Naming the script's face keeps a device from falling back to whatever font happens to hold the
 * letters, so one script looks the same on every device that has Noto.
 */
const scriptFaces: Readonly<Record<string, string>> = {
  ar: '"Noto Sans Arabic"',
  ur: '"Noto Nastaliq Urdu", "Noto Sans Arabic"',
  hi: '"Noto Sans Devanagari"',
  bn: '"Noto Sans Bengali"',
  zh: '"Noto Sans CJK SC"',
  ja: '"Noto Sans CJK JP"',
  ko: '"Noto Sans CJK KR"',
};

/**
 * Nastaliq, as Urdu is written, reaches far above and below the line: its running text takes
 * taller lines than the toolkit's, or the lines of a paragraph overlap.
 */
const tallScripts: ReadonlySet<string> = new Set(['ur']);

function typographyFor(language: string) {
  const base = {
    fontFamily: fontStack(language),
    button: { textTransform: 'none' as const, fontWeight: 600 },
  };
  if (!tallScripts.has(language)) return base;
  return { ...base, body1: { lineHeight: 2 }, body2: { lineHeight: 2 }, caption: { lineHeight: 2 } };
}

export function fontStack(language: string): string {
  const script = scriptFaces[language];
  return [
    '"Public Sans"',
    ...(script === undefined ? [] : [script]),
    'system-ui',
    '"Segoe UI"',
    'Roboto',
    '"Noto Sans"',
    'sans-serif',
  ].join(', ');
}

/** The ring drawn around the control that has the keyboard's focus: 3:1 or more on every surface. */
export function focusRingColor(mode: 'light' | 'dark'): string {
  return mode === 'light' ? lightSeedScheme.primary : darkSeedScheme.primary;
}

export interface ThemeOptionsOf {
  readonly mode: 'light' | 'dark';
  readonly direction: 'ltr' | 'rtl';
  /** The language shown, for the script's face. */
  readonly language?: string;
  /** The toolkit's own translations of its built-in texts. */
  readonly locale?: object;
}

/**
 * The light or dark theme: a scheme generated from the seed, with the accent, error, surface and
 * page colours fixed where the brand wants them.
 */
export function makeTheme({ mode, direction, language = 'en', locale = {} }: ThemeOptionsOf): Theme {
  const light = mode === 'light';
  const scheme = light ? lightSeedScheme : darkSeedScheme;
  const surface = light ? '#FFFFFF' : scheme.surface;
  const onSurface = light ? '#0D1D23' : scheme.onSurface;
  const ring = focusRingColor(mode);
  return createTheme(
    {
      direction,
      status: light ? lightStatus : darkStatus,
      palette: {
        mode,
        // The brand's accent is a little light for text: under white text and as text on white
        // and on the page (4.4:1, 4.4:1 and 4.2:1). The light theme takes the scheme's darker
        // primary; the dark theme keeps the seed and writes on it in a deeper blue than the
        // scheme's (4.3:1), and lightens it under the pointer, where a darker fill would lose it.
        primary: light
          ? { main: scheme.primary, contrastText: '#FFFFFF' }
          : { main: seedColor, dark: '#3DB3E0', contrastText: '#001F2B' },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: light ? '#B4382A' : '#E5806F' },
        background: { default: light ? '#F4F9FB' : '#0B1418', paper: surface },
        text: { primary: onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      typography: typographyFor(language),
      shape: { borderRadius: 12 },
      components: {
        // Whatever takes the keyboard's focus shows a ring, not only a faint tint.
        MuiCssBaseline: {
          styleOverrides: { ':focus-visible': { outline: `2px solid ${ring}`, outlineOffset: 2 } },
        },
        MuiButtonBase: {
          styleOverrides: {
            root: { '&.Mui-focusVisible': { outline: `2px solid ${ring}`, outlineOffset: 2 } },
          },
        },
        MuiCard: { defaultProps: { elevation: 1 } },
        MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
      },
    },
    locale,
  );
}
