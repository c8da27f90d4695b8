/*
 * Binds a text field to the controller's search query without keeping a copy. Each change goes to
 * `setSearchQuery` and the value shown is read back from the controller's state, so a query
 * emptied elsewhere, as when TablePicker switches tables, empties the field too. The clear button
 * is there only while there is text.
 */
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useRef } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import { FieldFrame } from '../common/FieldFrame.tsx';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';

/**
 * Shared by the frame and the input; the id is fixed, so a second search field on the same page
 * would duplicate it.
 */
const searchId = 'row-search';

/** The row search: what is typed is the controller's search, Escape or the clear button empties it. */
export function SearchField() {
  const { controller } = useServices();
  const { t } = useT();
  const query = useControllerValue(controller, (state) => state.searchQuery);
  const input = useRef<HTMLInputElement>(null);
  const label = t(uiTexts.searchRows);
  const clear = () => controller.setSearchQuery('');
  return (
    <FieldFrame id={searchId} label={label} size="small">
      <OutlinedInput
        id={searchId}
        label={label}
        value={query}
        inputRef={input}
        onChange={(event) => controller.setSearchQuery(event.target.value)}
        onKeyDown={(event) => {
          // Escape is taken over only while there is text to clear; in an empty field the key
          // keeps its usual effect.
          if (event.key === 'Escape' && query !== '') {
            event.preventDefault();
            clear();
          }
        }}
        startAdornment={
          <InputAdornment position="start">
            <Search />
          </InputAdornment>
        }
        endAdornment={
          query === '' ? undefined : (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                size="small"
                aria-label={t(uiTexts.clearSearch)}
                title={t(uiTexts.clearSearch)}
                onClick={() => {
                  clear();
                  // Emptying the query removes this button while it may hold the focus, so the
                  // focus moves to the input and typing can go on.
                  input.current?.focus();
                }}
              >
                <Close fontSize="small" />
              </IconButton>
            </InputAdornment>
          )
        }
        inputProps={{ autoComplete: 'off', spellCheck: false, enterKeyHint: 'search' }}
      />
    </FieldFrame>
  );
}
