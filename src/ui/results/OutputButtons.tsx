import Download from '@mui/icons-material/Download';
import Print from '@mui/icons-material/Print';
import SaveAlt from '@mui/icons-material/SaveAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ControllerState, ToolController } from '../../core/controller.ts';
import type { FileSaver } from '../../core/files.ts';
import { reviewTexts } from '../../core/i18n/review-texts.ts';
import { uiTexts } from '../../core/i18n/texts.ts';
import { csvChunks, csvFileName } from '../../core/outputs/csv.ts';
import { type ReportOptions, reportChunks, reportFileName } from '../../core/outputs/report.ts';
import { reportInputs, reviewedTable } from '../../core/outputs/reviewed.ts';
import type { AnalysisResult, ResultTable } from '../../core/records.ts';
import { type Translate, useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { ReviewsMenu } from './review/ReviewsMenu.tsx';

// A failure of the save dialog shows nothing and changes nothing; the user can press again.
// Both outputs hold the whole result, whatever the screen's filter and search show of it, with
// each finding's review as it stands. The outputs are written in English; their confirmations,
// on screen, in the user's language.
function saveCsv(
  saver: FileSaver,
  controller: ToolController,
  state: ControllerState,
  table: ResultTable,
  t: Translate,
): void {
  const name = csvFileName(controller.tool.id, table.title);
  const index = state.lastResult?.tables.indexOf(table) ?? -1;
  const { columns, rows } =
    state.reviews === null || index < 0 ? table : reviewedTable(table, index, state.reviews);
  saver
    .saveTextPieces(name, csvChunks(columns, rows), 'text/csv', t(`${table.title} saved.`))
    .catch(() => {});
}

/** The report of the whole result with what it was made from and the review as it stands. */
function reportOptions(controller: ToolController, state: ControllerState): ReportOptions {
  const inputs = reportInputs(controller.tool, state.tables, state.values, state.rules);
  return {
    title: controller.tool.title,
    ...(inputs === null ? {} : { inputs }),
    ...(state.reviews === null ? {} : { reviews: state.reviews }),
  };
}

/** The printable report, opened ready to print and saved on request, the table as CSV, the review. */
export function OutputButtons({ result, table }: { result: AnalysisResult; table: ResultTable | undefined }) {
  const { controller, saver, printer } = useServices();
  const { t } = useT();
  const saveReport = () => {
    const pieces = reportChunks(result, reportOptions(controller, controller.getSnapshot()));
    saver.saveTextPieces(reportFileName, pieces, 'text/html', t(uiTexts.reportSaved)).catch(() => {});
  };
  const printReport = () => {
    const pieces = reportChunks(result, reportOptions(controller, controller.getSnapshot()));
    // Where no window may open, the report is saved instead, to be opened and printed from there.
    if (!printer.printPage(pieces)) saveReport();
  };
  return (
    <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button variant="outlined" startIcon={<Print />} onClick={printReport}>
        {t(uiTexts.printableReport)}
      </Button>
      <Button variant="outlined" startIcon={<SaveAlt />} onClick={saveReport}>
        {t(reviewTexts.saveReport)}
      </Button>
      {table !== undefined && (
        <Button
          variant="outlined"
          startIcon={<Download />}
          onClick={() => saveCsv(saver, controller, controller.getSnapshot(), table, t)}
        >
          {t(uiTexts.exportCsv)}
        </Button>
      )}
      {result.review !== undefined && <ReviewsMenu />}
    </Box>
  );
}
