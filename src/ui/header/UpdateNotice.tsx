/*
 * Watches the shared update offer and shows a button in the bar while there is one. A press sets
 * `open`, which mounts the dialog; its code is loaded only then, with an error boundary to offer
 * another try if loading fails. The dialog's `close` clears `open` and so unmounts it.
 */
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Button from '@mui/material/Button';
import { Suspense, useState } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import { ErrorBoundary } from '../common/ErrorBoundary.tsx';
import { lazyPart } from '../common/lazy-part.tsx';
import { PartFailed } from '../common/PartFailed.tsx';
import { useObservable } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { updateOffer } from '../updates.ts';

/**
 * Created once at module level: made inside the component, it would be a new part on each render
 * and lose what was loaded.
 */
const updateDialog = lazyPart(() => import('./UpdateDialog.tsx'));

/** The notice of a newer version; it takes no room until one is known. */
export function UpdateNotice() {
  const { t } = useT();
  const offer = useObservable(updateOffer);
  const [open, setOpen] = useState(false);
  // This return has to stay below the hooks, which must run in the same order whether or not there
  // is an offer.
  if (offer === null) return null;
  return (
    <>
      <Button
        startIcon={<SystemUpdate />}
        onClick={() => setOpen(true)}
        sx={{ color: (theme) => (theme.palette.mode === 'dark' ? '#FFB366' : '#C25400') }}
      >
        {t(uiTexts.update)}
      </Button>
      {open && (
        <ErrorBoundary
          onRetry={updateDialog.reset}
          fallback={(retry) => <PartFailed text={t(uiTexts.partFailed)} retry={retry} />}
        >
          <Suspense fallback={null}>
            <updateDialog.Part offer={offer} close={() => setOpen(false)} />
          </Suspense>
        </ErrorBoundary>
      )}
    </>
  );
}
