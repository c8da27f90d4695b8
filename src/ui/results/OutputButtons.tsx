import Download from '@mui/icons-material/Download';
import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ToolController } from '../../core/controller.ts';
import type { FileSaver } from '../../core/files.ts';
import { uiTexts } from '../../core/i18n/texts.ts';
import { csvChunks, csvFileName } from '../../core/outputs/csv.ts';
import { reportChunks, reportFileName } from '../../core/outputs/report.ts';
import type { AnalysisResult, ResultTable } from '../../core/records.ts';
import { type Translate, useT } from '../i18n.tsx';
import { useServices } from '../services.ts';

// A failure of the save dialog shows nothing and changes nothing; the user can press again.
// Both outputs hold the whole result, whatever the screen's filter and search show of it.
// The outputs are written in English; their confirmations, on screen, in the user's language.
function saveCsv(saver: FileSaver, controller: ToolController, table: ResultTable, t: Translate): void {
  const name = csvFileName(controller.tool.id, table.title);
  saver
    .saveTextPieces(name, csvChunks(table.columns, table.rows), 'text/csv', t(`${table.title} saved.`))
    .catch(() => {});
}

function saveReport(
  saver: FileSaver,
  controller: ToolController,
  result: AnalysisResult,
  t: Translate,
): void {
  const pieces = reportChunks(result, { title: controller.tool.title });
  saver.saveTextPieces(reportFileName, pieces, 'text/html', t(uiTexts.reportSaved)).catch(() => {});
}

/** The printable report of the whole result, and the shown table as CSV. */
export function OutputButtons({ result, table }: { result: AnalysisResult; table: ResultTable | undefined }) {
  const { controller, saver } = useServices();
  const { t } = useT();
  return (
    <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<Print />}
        onClick={() => saveReport(saver, controller, result, t)}
      >
        {t(uiTexts.printableReport)}
      </Button>
      {table !== undefined && (
        <Button
          variant="outlined"
          startIcon={<Download />}
          onClick={() => saveCsv(saver, controller, table, t)}
        >
          {t(uiTexts.exportCsv)}
        </Button>
      )}
    </Box>
  );
}
