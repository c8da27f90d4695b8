import type { ShowMessage } from '../core/files.ts';
import { ObservableValue } from '../core/i18n/observable.ts';

/** A button beside a message, such as "Undo". */
export interface MessageAction {
  /** Already translated. */
  readonly label: string;
  readonly run: () => void;
}

/** The transient message at the foot of the screen, if one is shown. */
export interface ShownMessage {
  readonly text: string;
  readonly durationMs: number;
  readonly action?: MessageAction;
  /** Tells two showings of the same text apart, so each is shown for its full time. */
  readonly id: number;
}

let shown = 0;

/** The one message line of the app, fed by the file picker, the saver and the screens. */
export const messageLine = new ObservableValue<ShownMessage | null>(null);

export const showMessage: ShowMessage = (text, durationMs) => {
  messageLine.set({ text, durationMs, id: ++shown });
};

/** A message with a button; it goes when the button is pressed or its time is up. */
export function showNotice(text: string, durationMs: number, action: MessageAction): void {
  messageLine.set({ text, durationMs, action, id: ++shown });
}

export function closeMessage(id: number): void {
  if (messageLine.get()?.id === id) messageLine.set(null);
}
