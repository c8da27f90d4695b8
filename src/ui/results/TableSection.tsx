import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useDeferredValue, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { ResultTable } from '../../core/records.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { largeTableRows, shownRows } from './limits.ts';
import { matchingRows } from './matching-rows.ts';
import { RowsTable } from './RowsTable.tsx';
import { SearchAnnouncer } from './SearchAnnouncer.tsx';
import { SearchField } from './SearchField.tsx';
import { searchTerm } from './search-index.ts';
import { searchIndexFor } from './search-indexes.ts';
import { TablePicker } from './TablePicker.tsx';

const noSubscription = () => () => {};

interface TableSectionProps {
  readonly tables: readonly ResultTable[];
  readonly selected: number;
  readonly table: ResultTable;
}

/** The shown table: its title or the choice of table, the search, and the rows that match it. */
export function TableSection({ tables, selected, table }: TableSectionProps) {
  const { controller } = useServices();
  const { t } = useT();
  const query = useControllerValue(controller, (state) => state.searchQuery);
  const severity = useControllerValue(controller, (state) => state.severityFilter);
  // The rows follow each keystroke at once; in a table so large that finding them takes a while,
  // the field answers first and the rows as soon as they are found.
  const deferred = useDeferredValue(query);
  const term = searchTerm(table.rows.length > largeTableRows ? deferred : query);

  // The index is built on the first search, not with every result: most results are never searched.
  const index = term === '' ? undefined : searchIndexFor(table);
  useEffect(() => {
    if (index === undefined) return;
    void index.build();
    return () => index.pause();
  }, [index]);
  const subscribe = useCallback(
    (changed: () => void) => (index === undefined ? noSubscription() : index.subscribe(changed)),
    [index],
  );
  const indexComplete = useSyncExternalStore(subscribe, () => index?.complete ?? true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are looked for again once the index is complete
  const shown = useMemo(
    () => matchingRows(table, term, severity, shownRows),
    [table, term, severity, indexComplete],
  );
  return (
    <Box component="section" sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {tables.length === 1 ? (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
          {t(table.title)}
        </Typography>
      ) : (
        <TablePicker tables={tables} selected={selected} />
      )}
      <SearchField />
      <RowsTable
        table={table}
        rows={shown.rows}
        total={shown.total}
        narrowed={term !== '' || severity !== null}
        complete={shown.complete}
      />
      <SearchAnnouncer searching={term !== ''} total={shown.total} complete={shown.complete} />
    </Box>
  );
}
