/*
 * Chooses which of the tool's fields to show and which control draws each one. Column and choice
 * fields become lists, the rest typed entries. It follows the loaded tables, so column fields come
 * and go with the table of their slot.
 */
import Card from '@mui/material/Card';
import { slotTable } from '../../core/records.ts';
import { useControllerValue } from '../hooks.ts';
import { useServices } from '../services.ts';
import { EntryField } from './EntryField.tsx';
import { SelectField } from './SelectField.tsx';

/** The tool's fields: a column field once its slot holds a table, the others always. */
export function FieldsCard() {
  const { controller } = useServices();
  const tables = useControllerValue(controller, (state) => state.tables);
  const fields = controller.tool.fields.filter(
    (field) => field.kind !== 'column' || slotTable(tables, field.inputId) !== undefined,
  );
  // Without this, a tool whose only fields are columns would show an empty card before a file is
  // loaded.
  if (fields.length === 0) return null;
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {fields.map((field) =>
        field.kind === 'column' || field.kind === 'choice' ? (
          <SelectField key={field.key} field={field} />
        ) : (
          <EntryField key={field.key} field={field} />
        ),
      )}
    </Card>
  );
}
