import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect } from 'react';
import type { AnalysisResult } from '../../core/records.ts';
import { takeFocus } from '../focus.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { Msg } from '../Msg.tsx';
import { useServices } from '../services.ts';
import { AtRiskSection } from './AtRiskSection.tsx';
import { FindingsSection } from './FindingsSection.tsx';
import { MetricCards } from './MetricCards.tsx';
import { OutputButtons } from './OutputButtons.tsx';
import { ResultNote } from './ResultNote.tsx';
import { TableSection } from './TableSection.tsx';

/**
 * The results pane with a result: the headline figures, the summary, the outputs, the findings
 * and the searchable table. `result` may still be the one before the controller's newest.
 */
export default function ResultsView({ result }: { result: AnalysisResult }) {
  const { controller } = useServices();
  const { t } = useT();
  const tables = result.tables;
  const wanted = useControllerValue(controller, (state) => state.selectedTable);
  const selected = Math.min(Math.max(Math.trunc(wanted) || 0, 0), Math.max(tables.length - 1, 0));
  const table = tables[selected];

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new result may be the one a run asked to focus
  useLayoutEffect(() => takeFocus(), [result]);

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {(result.notes ?? []).map((note) => (
        <ResultNote key={note.id} note={note} />
      ))}
      <MetricCards metrics={result.metrics} />
      <Typography sx={{ mt: 1 }}>
        {result.summaryMessage === undefined ? t(result.summary) : <Msg value={result.summaryMessage} />}
      </Typography>
      <OutputButtons result={result} table={table} />
      <AtRiskSection result={result} />
      {result.findings.length > 0 && <FindingsSection result={result} />}
      {table !== undefined && <TableSection tables={tables} selected={selected} table={table} />}
    </Box>
  );
}
