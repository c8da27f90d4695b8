import Check from '@mui/icons-material/Check';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

/** One entry of a menu of the top bar. */
export interface MenuEntry {
  readonly key: string;
  readonly label: string;
  readonly choose: () => void;
  /** For a menu of choices, one of which is the current one; absent for a menu of actions. */
  readonly checked?: boolean;
  /** The entry's own language and direction, for an entry named in its language. */
  readonly lang?: string;
  readonly dir?: 'ltr' | 'rtl';
}

export interface HeaderMenuProps {
  readonly id: string;
  readonly anchor: HTMLElement;
  readonly entries: readonly MenuEntry[];
  readonly close: () => void;
}

/** The menu a button of the top bar opens; loaded on the first opening, as most visits open none. */
export default function HeaderMenu({ id, anchor, entries, close }: HeaderMenuProps) {
  const choices = entries.some((entry) => entry.checked !== undefined);
  return (
    <Menu id={id} anchorEl={anchor} open onClose={close}>
      {entries.map((entry) => (
        <MenuItem
          key={entry.key}
          role={choices ? 'menuitemradio' : 'menuitem'}
          aria-checked={choices ? entry.checked === true : undefined}
          selected={entry.checked === true}
          lang={entry.lang}
          dir={entry.dir}
          sx={{ minHeight: 48 }}
          onClick={() => {
            close();
            entry.choose();
          }}
        >
          {choices && <ListItemIcon>{entry.checked === true && <Check fontSize="small" />}</ListItemIcon>}
          <ListItemText>{entry.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
