/*
 * Offers the result's tables in a native select, each with its title and full row count, and hands
 * the chosen position to the controller.
 */
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { ResultTable } from '../../core/records.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';

/** The choice of table, for a result with more than one. */
export function TablePicker({ tables, selected }: { tables: readonly ResultTable[]; selected: number }) {
  const { controller } = useServices();
  const { t, formatNumber } = useT();
  return (
    <NativeSelect
      value={String(selected)}
      onChange={(event) => {
        const chosen = Number(event.target.value);
        // Option values are positions written as text: "2" becomes 2, and text that gives no whole
        // number falls back to the first table.
        controller.setSelectedTable(Number.isInteger(chosen) ? chosen : 0);
        // The search is emptied with the switch, so the new table does not open narrowed by words
        // typed for the one before.
        controller.setSearchQuery('');
      }}
      input={<OutlinedInput />}
      inputProps={{ 'aria-label': t(controller.tool.resultsLabel) }}
    >
      {tables.map((entry, i) => (
        <option key={entry.title} value={String(i)}>
          {`${t(entry.title)} (${formatNumber(entry.rows.length)})`}
        </option>
      ))}
    </NativeSelect>
  );
}
