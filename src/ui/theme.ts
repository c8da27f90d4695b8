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

const fontFamily = '"Public Sans", system-ui, "Segoe UI", Roboto, "Noto Sans", sans-serif';

/**
 * The light or dark theme: a scheme generated from the seed, with the accent, error, surface and
 * page colours fixed where the brand wants them. `locale` carries the toolkit's own translations.
 */
export function makeTheme(mode: 'light' | 'dark', direction: 'ltr' | 'rtl', locale: object = {}): Theme {
  const light = mode === 'light';
  const scheme = light ? lightSeedScheme : darkSeedScheme;
  const surface = light ? '#FFFFFF' : scheme.surface;
  const onSurface = light ? '#0D1D23' : scheme.onSurface;
  return createTheme(
    {
      direction,
      status: light ? lightStatus : darkStatus,
      palette: {
        mode,
        primary: {
          main: light ? brandColor : seedColor,
          contrastText: light ? '#FFFFFF' : scheme.onPrimary,
        },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: light ? '#B4382A' : '#E5806F' },
        background: { default: light ? '#F4F9FB' : '#0B1418', paper: surface },
        text: { primary: onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      typography: { fontFamily, button: { textTransform: 'none', fontWeight: 600 } },
      shape: { borderRadius: 12 },
      components: {
        MuiCard: { defaultProps: { elevation: 1 } },
        // The accent is a little light for text on white and on the page (4.4:1 and 4.2:1), so
        // buttons that show it as text take the scheme's darker primary in the light theme.
        MuiButton: light
          ? {
              styleOverrides: {
                root: ({ ownerState }) =>
                  ownerState.variant !== 'contained' && (ownerState.color ?? 'primary') === 'primary'
                    ? { color: scheme.primary }
                    : {},
              },
            }
          : {},
        MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
      },
    },
    locale,
  );
}
