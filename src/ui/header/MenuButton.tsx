import IconButton from '@mui/material/IconButton';
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import { ErrorBoundary } from '../common/ErrorBoundary.tsx';
import { lazyPart } from '../common/lazy-part.tsx';
import { useT } from '../i18n.tsx';
import { showNotice } from '../messages.ts';
import type { MenuEntry } from './HeaderMenu.tsx';

const headerMenu = lazyPart(() => import('./HeaderMenu.tsx'));

/** How long the notice of a menu that could not be loaded stays. */
const menuFailedMs = 6000;

interface MenuButtonProps {
  /** The button's name, also its tooltip; already translated. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly menuId: string;
  readonly entries: readonly MenuEntry[];
}

/** An icon button of the top bar that opens a menu. */
export function MenuButton({ label, icon, menuId, entries }: MenuButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? menuId : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        // The menu's code is fetched when a pointer or the focus comes near, before the press.
        onPointerEnter={headerMenu.preload}
        onFocus={headerMenu.preload}
      >
        {icon}
      </IconButton>
      {anchor !== null && (
        <ErrorBoundary
          onRetry={headerMenu.reset}
          fallback={(retry) => <MenuFailed close={close} retry={retry} reopen={() => setAnchor(anchor)} />}
        >
          <Suspense fallback={null}>
            <headerMenu.Part id={menuId} anchor={anchor} entries={entries} close={close} />
          </Suspense>
        </ErrorBoundary>
      )}
    </>
  );
}

/** A menu whose code did not arrive: the menu closes, and a notice offers to open it again. */
function MenuFailed({ close, retry, reopen }: { close: () => void; retry: () => void; reopen: () => void }) {
  const { t } = useT();
  useEffect(() => {
    close();
    retry();
    showNotice(t(uiTexts.partFailed), menuFailedMs, { label: t(uiTexts.tryAgain), run: reopen });
  }, [close, retry, reopen, t]);
  return null;
}
