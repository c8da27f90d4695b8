/*
 * Offers a button whose menu exports the reviews, imports them from a file, or clears them after a
 * confirming dialog. Export takes text from the controller and hands it to the saver; import goes
 * the other way, from the picker's bytes through strict decoding to the controller, and reports
 * the count or the reason it was refused. Menu and dialog have separate state, so the menu can
 * close while the question opens.
 */
import FactCheck from '@mui/icons-material/FactCheck';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { transientMessageMs } from '../../../core/files.ts';
import { reviewMessages, reviewTexts } from '../../../core/i18n/review-texts.ts';
import { ReviewsFileError, reviewsFileName } from '../../../core/reviews-file.ts';
import { useT } from '../../i18n.tsx';
import { valueText } from '../../Msg.tsx';
import { showMessage } from '../../messages.ts';
import { useServices } from '../../services.ts';

/** Saving the review to a file, loading one, and forgetting every decision (asked first). */
export function ReviewsMenu() {
  const { controller, picker, saver } = useServices();
  const i18n = useT();
  const { t } = i18n;
  // Both the menu's position and its open state: null means closed, the clicked button means open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [asking, setAsking] = useState(false);
  // Ties the button to its menu, and with a suffix the dialog to its question; `useId` keeps it
  // distinct if the component is mounted twice.
  const menuId = useId();
  const close = () => setAnchor(null);

  const save = async () => {
    close();
    const text = await controller.reviewsFile();
    // Null means there is no text to write, so it ends without a file or a message.
    if (text === null) return;
    saver
      .saveTextFile(reviewsFileName, text, 'application/json', t(reviewTexts.reviewsSaved))
      .catch(() => {});
  };
  const load = async () => {
    close();
    // A picker that rejects is handled like one that gives no file: nothing is loaded and no
    // message appears.
    const file = await picker.pickReviewsFile().catch(() => null);
    if (file === null) return;
    try {
      // Without `fatal`, malformed bytes would turn into replacement characters and could end up
      // in notes; with it, decoding throws and the catch below shows the not-JSON message.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(file.bytes);
      const count = await controller.loadReviewsFile(text);
      showMessage(valueText(i18n, reviewMessages.reviewsLoaded.message({ count })), transientMessageMs);
    } catch (error) {
      // Anything but a readable reviews file changes nothing, and says why in the user's language.
      const message = error instanceof ReviewsFileError ? error.message : reviewTexts.reviewsNotJson;
      // The text here is still untranslated, be it a `ReviewsFileError` message or the fallback,
      // so it goes through `t` first.
      showMessage(t(message), transientMessageMs);
    }
  };
  const forget = () => {
    setAsking(false);
    void controller.forgetReviews();
    showMessage(t(reviewTexts.reviewsForgotten), transientMessageMs);
  };

  return (
    <>
      <Button
        variant="outlined"
        startIcon={<FactCheck />}
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : menuId}
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {t(reviewTexts.reviews)}
      </Button>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem onClick={() => void save()}>{t(reviewTexts.saveReviews)}</MenuItem>
        <MenuItem onClick={() => void load()}>{t(reviewTexts.loadReviews)}</MenuItem>
        <MenuItem
          onClick={() => {
            // The menu closes in the same update that opens the dialog, so the two are not open
            // together.
            close();
            setAsking(true);
          }}
        >
          {t(reviewTexts.forgetReviews)}
        </MenuItem>
      </Menu>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-describedby={`${menuId}-question`}>
        <DialogContent>
          <DialogContentText id={`${menuId}-question`}>
            {t(reviewTexts.forgetReviewsQuestion)}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)} autoFocus>
            {t(reviewTexts.cancel)}
          </Button>
          <Button color="error" onClick={forget}>
            {t(reviewTexts.forget)}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
