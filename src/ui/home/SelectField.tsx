import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import { uiTexts } from '../../core/i18n/texts.ts';
import { type FieldSpec, fieldValue, slotTable } from '../../core/records.ts';
import { FieldFrame, fileTextChoices, helperId } from '../common/FieldFrame.tsx';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';

/** A column or choice field: the system's own list of the table's columns or the field's choices. */
export function SelectField({ field }: { field: FieldSpec }) {
  const { controller } = useServices();
  const { t } = useT();
  const stored = useControllerValue(controller, (state) => fieldValue(state.values, field.key));
  const table = useControllerValue(controller, (state) => slotTable(state.tables, field.inputId));
  const reason = useControllerValue(controller, (state) => state.columnReasons[field.key]);
  // `fromFile`: a column's header, written in its own direction.
  let entries: { value: string; text: string; placeholder?: boolean; fromFile?: boolean }[];
  let identity: string | undefined;
  if (field.kind === 'column') {
    const keys = controller.columnKeysFor(field.inputId);
    entries = keys.map((key, i) => ({ value: key, text: table?.headers[i] || key, fromFile: true }));
    if (field.optional) entries.unshift({ value: '', text: t(uiTexts.noColumn) });
    identity = `${field.key}-${keys.join('|')}`;
  } else {
    entries = field.choices.map((choice) => ({ value: choice, text: choice }));
  }
  // A value that is no entry shows as "Choose a column", not as the first entry: that would look
  // chosen, and choosing it would change nothing. Any entry can be chosen from it.
  if (!entries.some((entry) => entry.value === stored)) {
    entries.unshift({ value: stored, text: t(uiTexts.chooseColumn), placeholder: true });
  }
  const id = `field-${field.key}`;
  const label = t(field.label);
  const why =
    reason === 'header'
      ? t(uiTexts.chosenByHeader)
      : reason === 'content'
        ? t(uiTexts.chosenByCells)
        : undefined;
  const help = field.help === '' ? undefined : t(field.help);
  const helperText = why === undefined ? help : help === undefined ? why : `${why}. ${help}`;
  return (
    <FieldFrame id={id} label={label} helperText={helperText} shrink>
      <NativeSelect
        key={identity}
        value={stored}
        onChange={(event) => controller.setValue(field.key, event.target.value)}
        input={<OutlinedInput label={label} notched />}
        inputProps={{ id, 'aria-describedby': helperText === undefined ? undefined : helperId(id) }}
        sx={fileTextChoices}
      >
        {entries.map((entry) => (
          <option
            key={`${entry.placeholder === true ? '?' : ''}${entry.value}`}
            value={entry.value}
            disabled={entry.placeholder}
            dir={entry.fromFile === true ? 'auto' : undefined}
          >
            {entry.text}
          </option>
        ))}
      </NativeSelect>
    </FieldFrame>
  );
}
