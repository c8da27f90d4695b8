/*
 * Draws the top bar and gives one list of actions two shapes: separate buttons when `wide` is
 * true, one menu behind a dots button when it is not. The caller owns the actions and their
 * labels; the code here picks the shape and calls `run` on a click. The only state held is the
 * element the narrow menu hangs from, which also says whether that menu is open. The language menu
 * joins the bar only when the translator reports languages to choose from.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { uiTexts } from '../core/i18n/texts.ts';
import { LanguageMenu } from './LanguageMenu.tsx';
import { useServices } from './services.ts';
import { ToolIcon } from './ToolIcon.tsx';
import { brandColor } from './theme.ts';
import { UpdateNotice } from './UpdateNotice.tsx';

/** One of the tool's own actions in the top bar. */
export interface HeaderAction {
  /** Already translated. */
  readonly label: string;
  /**
   * The wide buttons pass this straight to `onClick`, so it gets the click event there and no
   * argument from the menu. What it returns is not awaited.
   */
  readonly run: () => void;
  /**
   * Turns the wide button into an icon with a tooltip; the menu ignores it.
   */
  readonly icon?: ReactNode;
  /** Shown in the "More" menu in place of the label. */
  readonly menuLabel?: string;
}

/**
 * Labels serve as React keys in both layouts, so two actions in one list must not share a label.
 */
export function AppHeader({ wide, actions }: { wide: boolean; actions: readonly HeaderAction[] }) {
  const { translator } = useServices();
  return (
    <AppBar
      position="static"
      sx={{ borderBottom: 1, borderColor: 'divider', pt: 'env(safe-area-inset-top)' }}
    >
      <Toolbar sx={{ pl: 2, pr: 1, gap: 0.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '8px',
            bgcolor: brandColor,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <ToolIcon sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ ml: 1.5, flex: 1, minWidth: 0, lineHeight: 1 }}>
          {/* The product's and the maker's names are never translated. */}
          <Typography component="div" noWrap sx={{ fontWeight: 700, fontSize: '1.125rem', lineHeight: 1.25 }}>
            Doublemark
          </Typography>
          <Typography component="div" variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
            by Quorvel
          </Typography>
        </Box>
        <UpdateNotice />
        {translator.languagesAvailable && <LanguageMenu />}
        {wide ? (
          actions.map((action) => <WideAction key={action.label} action={action} />)
        ) : (
          <MoreMenu actions={actions} />
        )}
      </Toolbar>
    </AppBar>
  );
}

function WideAction({ action }: { action: HeaderAction }) {
  if (action.icon === undefined) {
    return (
      <Button color="primary" onClick={action.run}>
        {action.label}
      </Button>
    );
  }
  // An icon alone has no readable name, so the label is given twice: as the tooltip for pointer
  // users and as `aria-label` for screen readers.
  return (
    <Tooltip title={action.label}>
      <IconButton aria-label={action.label} onClick={action.run}>
        {action.icon}
      </IconButton>
    </Tooltip>
  );
}

function MoreMenu({ actions }: { actions: readonly HeaderAction[] }) {
  const { translator } = useServices();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // This return has to stay below the hooks: a list going from empty to filled would otherwise
  // change how many hooks run between renders, which React does not allow.
  if (actions.length === 0) return null;
  // Read during render without a subscription to the language, so it changes only when the parent
  // renders this again.
  const more = translator.translate(uiTexts.more);
  return (
    <>
      <Tooltip title={more}>
        <IconButton
          aria-label={more}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-controls={anchor !== null ? 'more-menu' : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu id="more-menu" anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((action) => (
          <MenuItem
            key={action.label}
            onClick={() => {
              // Closing comes first, so the menu still closes if `run` throws.
              setAnchor(null);
              action.run();
            }}
          >
            {action.menuLabel ?? action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
