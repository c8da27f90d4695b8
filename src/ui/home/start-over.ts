import type { ToolController } from '../../core/controller.ts';
import { uiTexts } from '../../core/i18n/texts.ts';
import type { Translate } from '../i18n.tsx';
import { showNotice } from '../messages.ts';

/** How long "Start over" can be undone. */
export const undoStartOverMs = 8000;

/** Starts over, with a notice that offers to put everything back for a few seconds. */
export function startOverWithUndo(controller: ToolController, t: Translate): void {
  const undo = controller.startOver();
  showNotice(t(uiTexts.startedOver), undoStartOverMs, { label: t(uiTexts.undo), run: () => void undo() });
}
