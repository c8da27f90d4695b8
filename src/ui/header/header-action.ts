import type { ReactNode } from 'react';

/** One of the tool's own actions in the top bar. */
export interface HeaderAction {
  /** Already translated. */
  readonly label: string;
  readonly run: () => void;
  /** Shown as an icon button when wide; without one, the label is the button. */
  readonly icon?: ReactNode;
  /** Shown in the "More" menu in place of the label. */
  readonly menuLabel?: string;
}
