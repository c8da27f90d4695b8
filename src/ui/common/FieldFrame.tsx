import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import type { ReactNode } from 'react';

interface FieldFrameProps {
  /** The input's id, which the label names. */
  readonly id: string;
  readonly label: string;
  /** The line under the field, if any; it describes the input. */
  readonly helperText?: string | undefined;
  /** Whether the label stays above the field when it is empty. */
  readonly shrink?: boolean;
  readonly size?: 'small' | 'medium';
  readonly children: ReactNode;
}

/**
 * The outlined field's frame: its label, the input given and the line under it. The toolkit's
 * all-in-one text field brings every kind of input with it; the screens use two.
 */
export function FieldFrame({ id, label, helperText, shrink, size, children }: FieldFrameProps) {
  return (
    <FormControl fullWidth size={size}>
      <InputLabel htmlFor={id} shrink={shrink}>
        {label}
      </InputLabel>
      {children}
      {helperText !== undefined && <FormHelperText id={helperId(id)}>{helperText}</FormHelperText>}
    </FormControl>
  );
}

export function helperId(id: string): string {
  return `${id}-helper`;
}

/**
 * For a select whose choices are texts from the file, each an option of its own direction: the
 * chosen one is still aligned as the screen is (the style is mirrored on a right-to-left screen),
 * not as its text's direction would align it.
 */
export const fileTextChoices = { '& select': { textAlign: 'left' } } as const;
