import { useEffect } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { showNotice } from '../messages.ts';
import { useServices } from '../services.ts';

/** How long a notice about the keeping of reviews stays, unless dismissed. */
const noticeMs = 12_000;

/**
 * Says once, at the foot of the screen, what became of the reviews kept on the device: read back
 * they could not be, or kept they cannot be. Draws nothing itself.
 */
export function ReviewNotice() {
  const { controller } = useServices();
  const { t } = useT();
  const notice = useControllerValue(controller, (state) => state.reviewNotice);
  useEffect(() => {
    if (notice === null) return;
    controller.dismissReviewNotice();
    // The message line closes a notice whose button is pressed; the button asks nothing more.
    showNotice(t(notice), noticeMs, { label: t(uiTexts.dismiss), run: () => {} });
  }, [notice, controller, t]);
  return null;
}
