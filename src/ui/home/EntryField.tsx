/*
 * Draws one typed field and writes each change to the controller. The outer component reads the
 * stored value and decides when the input is built anew; the inner one keeps the raw text, so that
 * a number can be judged exactly as typed. That judgement picks the helper line and the error
 * state, but it does not hold back the value: refused text is stored too.
 */
import OutlinedInput from '@mui/material/OutlinedInput';
import { useState } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import { type FieldSpec, fieldValue } from '../../core/records.ts';
import { FieldFrame, helperId } from '../common/FieldFrame.tsx';
import { useControllerValue } from '../hooks.ts';
import { type I18n, useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { type NumberReading, readNumberField } from './number-reading.ts';

/** The line under a number field when its text is not used as written; undefined when it is. */
function readingNote(reading: NumberReading | undefined, { t, formatNumber }: I18n): string | undefined {
  // A text field has no reading at all, and lands in the default case together with a number that
  // is used as written.
  switch (reading?.kind) {
    case 'taken':
      return t(uiTexts.daysNotWhole, { n: formatNumber(reading.value) });
    case 'belowZero':
      return t(uiTexts.daysBelowZero);
    case 'refused':
      return t(uiTexts.daysRefused);
    default:
      return undefined;
  }
}

/** A number or text field, typed into freely; the value is stored trimmed. */
export function EntryField({ field }: { field: FieldSpec }) {
  const { controller } = useServices();
  const i18n = useT();
  const stored = useControllerValue(controller, (state) => fieldValue(state.values, field.key));
  // A new input, showing the stored value afresh, whenever the number of loaded tables changes.
  const tableCount = useControllerValue(controller, (state) => Object.keys(state.tables).length);
  // The count is part of the key, so going from one table to two turns `x-1` into `x-2` and React
  // remounts the input. Replacing a table within its slot keeps the count, and with it the text
  // being typed.
  return <Entry key={`${field.key}-${tableCount}`} field={field} stored={stored} i18n={i18n} />;
}

/**
 * The input is uncontrolled: `stored` counts only at mount, and a later change to it shows after
 * the next remount. Binding it as the value would strip a space the moment it is typed, since the
 * stored value is trimmed.
 */
function Entry({ field, stored, i18n }: { field: FieldSpec; stored: string; i18n: I18n }) {
  const { controller } = useServices();
  const [text, setText] = useState(stored);
  const reading = field.kind === 'number' ? readNumberField(field.key, text) : undefined;
  const note = readingNote(reading, i18n);
  const help = field.help === '' ? undefined : i18n.t(field.help);
  // A note on the reading takes the place of the field's help; the two are not shown together.
  const helperText = note ?? help;
  const id = `field-${field.key}`;
  const label = i18n.t(field.label);
  return (
    <FieldFrame id={id} label={label} helperText={helperText}>
      <OutlinedInput
        id={id}
        label={label}
        defaultValue={stored}
        error={reading?.kind === 'refused'}
        onChange={(event) => {
          // Typing " 12 " keeps " 12 " here for the reading, while the controller gets "12".
          setText(event.target.value);
          controller.setValue(field.key, event.target.value.trim());
        }}
        inputProps={{
          inputMode: field.kind === 'number' ? 'numeric' : undefined,
          'aria-describedby': helperText === undefined ? undefined : helperId(id),
        }}
      />
    </FieldFrame>
  );
}
