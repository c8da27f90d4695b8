import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import { type FieldSpec, fieldValue, slotTable } from '../../core/records.ts';
import { FieldFrame, helperId } from '../common/FieldFrame.tsx';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';

/** A column or choice field: the system's own list of the table's columns or the field's choices. */
export function SelectField({ field }: { field: FieldSpec }) {
  const { controller } = useServices();
  const { t } = useT();
  const stored = useControllerValue(controller, (state) => fieldValue(state.values, field.key));
  const table = useControllerValue(controller, (state) => slotTable(state.tables, field.inputId));
  let entries: { value: string; text: string }[];
  let identity: string | undefined;
  if (field.kind === 'column') {
    const keys = controller.columnKeysFor(field.inputId);
    entries = keys.map((key, i) => ({ value: key, text: table?.headers[i] ?? key }));
    // The entry for no column is written the same in every language.
    if (field.optional) entries.unshift({ value: '', text: '(none)' });
    identity = `${field.key}-${keys.join('|')}`;
  } else {
    entries = field.choices.map((choice) => ({ value: choice, text: choice }));
  }
  // What is shown when the stored value is no entry; showing it stores nothing.
  const shown = entries.some((entry) => entry.value === stored) ? stored : (entries[0]?.value ?? '');
  const id = `field-${field.key}`;
  const label = t(field.label);
  const helperText = field.help === '' ? undefined : t(field.help);
  return (
    <FieldFrame id={id} label={label} helperText={helperText} shrink>
      <NativeSelect
        key={identity}
        value={shown}
        onChange={(event) => controller.setValue(field.key, event.target.value)}
        input={<OutlinedInput label={label} notched />}
        inputProps={{ id, 'aria-describedby': helperText === undefined ? undefined : helperId(id) }}
      >
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.text}
          </option>
        ))}
      </NativeSelect>
    </FieldFrame>
  );
}
