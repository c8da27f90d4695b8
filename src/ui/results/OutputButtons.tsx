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
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';

const reportSaved = 'Report saved. Open it and print or save as PDF.';

// A failure of the save dialog shows nothing and changes nothing; the user can press again.
// Both outputs hold the whole result, whatever the screen's filter and search show of it.
function saveCsv(saver: FileSaver, controller: ToolController, table: ResultTable): void {
  const name = csvFileName(controller.tool.id, table.title);
  saver
    .saveTextPieces(name, csvChunks(table.columns, table.rows), 'text/csv', `${table.title} saved.`)
    .catch(() => {});
}

function saveReport(saver: FileSaver, controller: ToolController, result: AnalysisResult): void {
  const pieces = reportChunks(result, { title: controller.tool.title });
  saver.saveTextPieces(reportFileName, pieces, 'text/html', reportSaved).catch(() => {});
}

/** The printable report of the whole result, and the shown table as CSV. */
export function OutputButtons({ result, table }: { result: AnalysisResult; table: ResultTable | undefined }) {
  const { controller, saver } = useServices();
  const { t } = useT();
  return (
    <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button variant="outlined" startIcon={<Print />} onClick={() => saveReport(saver, controller, result)}>
        {t(uiTexts.printableReport)}
      </Button>
      {table !== undefined && (
        <Button variant="outlined" startIcon={<Download />} onClick={() => saveCsv(saver, controller, table)}>
          {t(uiTexts.exportCsv)}
        </Button>
      )}
    </Box>
  );
}
