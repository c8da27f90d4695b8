/*
 * Asks the user about one update offer and reports the answer through callbacks, holding no state
 * of its own. The dialog is open for as long as it is mounted, so `close` has to make the parent
 * stop rendering it. The offer's kind picks the sentence, its version and the running one fill it
 * in, and its `accept` does the actual work.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { appVersion } from '../../core/config.ts';
import { uiTexts } from '../../core/i18n/texts.ts';
import { useT } from '../i18n.tsx';
import type { UpdateOffer } from '../updates.ts';

/** Offers the newer version: an installer to download, or the newer web build to reload into. */
export default function UpdateDialog({ offer, close }: { offer: UpdateOffer; close: () => void }) {
  const { t } = useT();
  // Any kind other than 'install' gets the reload sentence, so a new kind needs its own case here.
  const body = offer.kind === 'install' ? uiTexts.updateReadyToInstall : uiTexts.updateReadyToReload;
  return (
    <Dialog open onClose={close} aria-labelledby="update-title" aria-describedby="update-body">
      <DialogTitle id="update-title">{t(uiTexts.updateAvailable)}</DialogTitle>
      <DialogContent>
        <DialogContentText id="update-body">
          {t(body, { v: offer.version, cur: appVersion })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t(uiTexts.later)}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Closing comes first, so the dialog is already told to go when `accept` starts,
            // whatever that then does.
            close();
            offer.accept();
          }}
        >
          {t(uiTexts.downloadUpdate)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
