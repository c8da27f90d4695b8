/*
 * Shows a button that opens a menu of languages and hands the picked one to the translator. The
 * choice is not stored here: the tick and the button's label follow the translator's current
 * language, while the only local state is the element the open menu hangs from.
 */
import Check from '@mui/icons-material/Check';
import TranslateIcon from '@mui/icons-material/Translate';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { languages } from '../core/i18n/languages.ts';
import { uiTexts } from '../core/i18n/texts.ts';
import { useObservable } from './hooks.ts';
import { useServices } from './services.ts';

/** The language menu: every offered language by its own name, the current one checked. */
export function LanguageMenu() {
  const { translator } = useServices();
  // The subscription renders the menu again after a switch, which also refreshes the label
  // translated below.
  const current = useObservable(translator.currentLanguage);
  // Null means closed; the clicked button means open and tells the menu where to appear.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = translator.translate(uiTexts.language);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-controls={anchor !== null ? 'language-menu' : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <TranslateIcon />
        </IconButton>
      </Tooltip>
      <Menu id="language-menu" anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {languages.map((language) => {
          const chosen = language.code === current;
          // Each entry carries its own `lang` and `dir`, so a name written right to left is laid
          // out and read aloud correctly whatever the page's language.
          return (
            <MenuItem
              key={language.code}
              role="menuitemradio"
              aria-checked={chosen}
              selected={chosen}
              lang={language.code}
              dir={language.rightToLeft ? 'rtl' : 'ltr'}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // The menu closes at once and does not wait for the switch; the tick moves when
                // the translator announces the new language.
                setAnchor(null);
                void translator.setLanguage(language.code);
              }}
            >
              <ListItemIcon>{chosen && <Check fontSize="small" />}</ListItemIcon>
              <ListItemText>{language.name}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
