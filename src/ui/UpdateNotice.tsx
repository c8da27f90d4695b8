/*
 * Turns the observed update offer into a header button, and a click on it into a dialog that
 * receives the same offer.
 */
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Button from '@mui/material/Button';
import { lazy, Suspense, useState } from 'react';
import { uiTexts } from '../core/i18n/texts.ts';
import { useObservable } from './hooks.ts';
import { useServices } from './services.ts';
import { updateOffer } from './updates.ts';

/**
 * The dialog's code is first requested when it is first rendered, so opening it may show nothing
 * for a moment.
 */
const UpdateDialog = lazy(() => import('./UpdateDialog.tsx'));

/** The notice of a newer version; it takes no room until one is known. */
export function UpdateNotice() {
  const { translator } = useServices();
  const offer = useObservable(updateOffer);
  const [open, setOpen] = useState(false);
  // This return stays below the hooks, which React needs called in the same order on every render.
  if (offer === null) return null;
  return (
    <>
      <Button
        startIcon={<SystemUpdate />}
        onClick={() => setOpen(true)}
        sx={{ color: (theme) => (theme.palette.mode === 'dark' ? '#FFB366' : '#C25400') }}
      >
        {translator.translate(uiTexts.update)}
      </Button>
      {open && (
        <Suspense fallback={null}>
          <UpdateDialog offer={offer} close={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
