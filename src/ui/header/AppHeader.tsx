/*
 * Lays out the top bar as one row: icon, names, update notice, language menu, then the actions it
 * is given. The wide flag decides the form of those actions: a WideAction for each on a wide
 * layout, or one MoreMenu holding the whole list on a narrow one. The transient message line comes
 * after the toolbar in the document, so the tab order reaches its button after the bar's own
 * controls.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { MessageLine } from '../common/MessageLine.tsx';
import { ToolIcon } from '../common/ToolIcon.tsx';
import { useServices } from '../services.ts';
import { brandColor } from '../theme.ts';
import type { HeaderAction } from './header-action.ts';
import { LanguageMenu } from './LanguageMenu.tsx';
import { MoreMenu } from './MoreMenu.tsx';
import { UpdateNotice } from './UpdateNotice.tsx';
import { WideAction } from './WideAction.tsx';

/** The top bar of the home screen: the product, the update notice, the language and the tool's actions. */
export function AppHeader({ wide, actions }: { wide: boolean; actions: readonly HeaderAction[] }) {
  const { translator } = useServices();
  // The names' box takes the free width and, with minWidth 0, may shrink below its text, so a
  // narrow bar cuts the names short instead of pushing the buttons out. Wide actions use their
  // label as key, so labels must differ within one list.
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
      <MessageLine />
    </AppBar>
  );
}
