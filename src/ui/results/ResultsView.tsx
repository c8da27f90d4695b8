import Download from '@mui/icons-material/Download';
import Print from '@mui/icons-material/Print';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import { alpha, type Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ControllerState, ToolController } from '../../core/controller.ts';
import type { FileSaver } from '../../core/files.ts';
import { uiTexts } from '../../core/i18n/texts.ts';
import type { TranslationParams } from '../../core/i18n/translate.ts';
import { csvChunks, csvFileName } from '../../core/outputs/csv.ts';
import { reportChunks, reportFileName } from '../../core/outputs/report.ts';
import type { AnalysisResult, Finding, MetricCard, ResultTable, Severity } from '../../core/records.ts';
import { resultsHeadingId, takeFocus } from '../focus.ts';
import { useServices } from '../services.ts';
import { severityColor, toneColor } from '../theme.ts';
import { type FindingRanges, severityRanges } from './finding-ranges.ts';
import { searchTerm } from './search-index.ts';
import { searchIndexFor } from './search-indexes.ts';

/** Findings and table rows built at most, however large the result. */
const shownFindings = 300;
const shownRows = 200;
/** From this many rows a search runs after the keystroke has been shown. */
const largeTableRows = 50_000;

const reportSaved = 'Report saved. Open it and print or save as PDF.';

type Translate = (text: string, params?: TranslationParams) => string;

/**
 * How many of `full` items to build: `first` at once, all of them a frame later. The browser lays
 * out a new result's first screen before the rest, so neither the build nor the layout of 300
 * cards and 200 rows comes in one long task. `key` names what is listed; a new one starts again.
 */
function useRevealed(key: unknown, full: number, first: number): number {
  const [revealed, setRevealed] = useState({ key, all: false });
  const current = revealed.key === key;
  useEffect(() => {
    if (current && revealed.all) return;
    const frame = requestAnimationFrame(() => {
      startTransition(() => setRevealed({ key, all: true }));
    });
    return () => cancelAnimationFrame(frame);
  }, [key, current, revealed.all]);
  return current && revealed.all ? full : Math.min(full, first);
}

/** The results pane with a result: cards, summary, outputs, findings and the searchable table. */
export default memo(function ResultsView({
  state,
  result,
  language,
}: {
  /** The view state: filter, table and search. */
  state: ControllerState;
  /** The result shown, which may still be the one before the controller's newest. */
  result: AnalysisResult;
  /** The current language: the parts below are rebuilt in a new one. */
  language: string;
}) {
  const { controller, translator, saver } = useServices();
  // A function of its own per language, so the parts that are rebuilt only on a change of what
  // they are given are rebuilt in a new language too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const t = useCallback<Translate>(
    (text, params) => translator.translate(text, params),
    [translator, language],
  );
  const tables = result.tables;
  const selected = Math.min(
    Math.max(Math.trunc(state.selectedTable) || 0, 0),
    Math.max(tables.length - 1, 0),
  );
  const table = tables[selected];

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new result may be the one a run asked to focus
  useLayoutEffect(() => takeFocus(), [result]);

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {/* Where the focus goes after a run; the pane has no visible title of its own. */}
      <Typography
        id={resultsHeadingId}
        component="h2"
        tabIndex={-1}
        sx={{
          position: 'absolute',
          insetInlineStart: 0,
          top: 0,
          width: '1px',
          height: '1px',
          overflow: 'hidden',
          clipPath: 'inset(50%)',
          whiteSpace: 'nowrap',
        }}
      >
        {controller.tool.resultsLabel}
      </Typography>
      <MetricCards metrics={result.metrics} t={t} />
      {/* Texts a result writes may have no translation: each takes the direction of its own words. */}
      <Typography dir="auto" sx={{ mt: 1 }}>
        {t(result.summary)}
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<Print />}
          onClick={() => saveReport(saver, controller, result)}
        >
          {t(uiTexts.printableReport)}
        </Button>
        {table !== undefined && (
          <Button
            variant="outlined"
            startIcon={<Download />}
            onClick={() => saveCsv(saver, controller, table)}
          >
            {t(uiTexts.exportCsv)}
          </Button>
        )}
      </Box>
      {result.findings.length > 0 && (
        <FindingsSection
          findings={result.findings}
          filter={state.severityFilter}
          controller={controller}
          t={t}
        />
      )}
      {table !== undefined && (
        <TableSection
          tables={tables}
          selected={selected}
          table={table}
          query={state.searchQuery}
          controller={controller}
          t={t}
        />
      )}
    </Box>
  );
});

// A failure of the save dialog shows nothing and changes nothing; the user can press again.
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

const MetricCards = memo(function MetricCards({
  metrics,
  t,
}: {
  metrics: readonly MetricCard[];
  t: Translate;
}) {
  // Four to a line when they come in fours, else three; two on a pane 700 wide or less.
  const perWideLine = metrics.length % 4 === 0 ? 4 : 3;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gap: 1,
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          '@container (min-width: 700.5px)': {
            gridTemplateColumns: `repeat(${perWideLine}, minmax(0, 1fr))`,
          },
        }}
      >
        {metrics.map((metric) => (
          <Paper key={metric.label} variant="outlined" sx={{ p: 1.5, minWidth: 0 }}>
            <Typography
              variant="body2"
              sx={{
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {t(metric.label)}
            </Typography>
            <FitText text={metric.value} color={(theme) => toneColor(theme, metric.tone)} />
          </Paper>
        ))}
      </Box>
    </Box>
  );
});

/** The size a metric's value is written in while it fits. */
const valueFontPx = 24;

/**
 * One line of bold text that shrinks to the width it has rather than wrap. Measured when the
 * browser lays the card out anyway (a resize observer is told after layout), so fitting never
 * forces a layout of its own.
 */
function FitText({ text, color }: { text: string; color: (theme: Theme) => string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    let size = valueFontPx;
    const observer = new ResizeObserver(() => {
      // The width the text would take at full size, from the width it takes at its present one.
      const natural = (inner.offsetWidth * valueFontPx) / size;
      const room = outer.clientWidth;
      const fitted =
        natural > room && natural > 0 ? Math.floor(((valueFontPx * room) / natural) * 10) / 10 : valueFontPx;
      if (fitted !== size) {
        size = fitted;
        inner.style.fontSize = `${fitted}px`;
      }
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={box} sx={{ mt: 0.5, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box
        component="span"
        ref={line}
        sx={{ fontWeight: 700, fontSize: valueFontPx, lineHeight: 1.3, color, display: 'inline-block' }}
      >
        {text}
      </Box>
    </Box>
  );
}

const severityNames: Readonly<Record<Severity, string>> = {
  high: 'High',
  medium: 'Medium',
  low: 'Low',
  info: 'Info',
};

interface FindingsProps {
  readonly findings: AnalysisResult['findings'];
  readonly filter: Severity | null;
  readonly controller: ToolController;
  readonly t: Translate;
}

// Rebuilt only when the findings or the filter change: a keystroke in the row search leaves it be.
const FindingsSection = memo(function FindingsSection({ findings, filter, controller, t }: FindingsProps) {
  const ranges: FindingRanges = severityRanges(findings);
  const [start, end] = filter === null ? [0, findings.length] : ranges[filter];
  const listed = end - start;
  const revealed = useRevealed(findings, Math.min(listed, shownFindings), 40);
  const cards: { position: number; finding: Finding }[] = [];
  for (let i = start; i < start + revealed; i++) {
    cards.push({ position: i, finding: findings.at(i) as Finding });
  }
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
        {t(uiTexts.findings)}
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {(Object.keys(severityNames) as Severity[]).map((severity) => {
          const [from, to] = ranges[severity];
          if (to === from) return null;
          const chosen = filter === severity;
          return (
            <Chip
              key={severity}
              label={t(`${severityNames[severity]} ${to - from}`)}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              onClick={() => controller.setSeverityFilter(chosen ? null : severity)}
              sx={(theme) => {
                const color = severityColor(theme, severity);
                return {
                  fontWeight: 600,
                  borderColor: color,
                  ...(chosen
                    ? { bgcolor: alpha(color, 0.22), '&&:hover': { bgcolor: alpha(color, 0.3) } }
                    : {}),
                };
              }}
            />
          );
        })}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
        {cards.map(({ position, finding }) => (
          <FindingCard key={position} finding={finding} t={t} />
        ))}
      </Box>
      {listed > shownFindings && (
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          {t(uiTexts.findingsCut, { shown: shownFindings, n: listed })}
        </Typography>
      )}
    </Box>
  );
});

function FindingCard({ finding, t }: { finding: Finding; t: Translate }) {
  return (
    <Paper
      component="li"
      variant="outlined"
      sx={{ mb: '6px', p: 1.5, display: 'flex', gap: 1.5, alignItems: 'baseline' }}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 12,
          height: 12,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: severityColor(theme, finding.severity),
          alignSelf: 'center',
        })}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 600 }}>
          {t(finding.title)}
        </Typography>
        <Typography dir="auto" variant="body2" sx={{ color: 'text.secondary' }}>
          {t(finding.detail)}
        </Typography>
      </Box>
      {finding.amount !== '' && (
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{finding.amount}</Typography>
      )}
    </Paper>
  );
}

interface TableSectionProps {
  readonly tables: readonly ResultTable[];
  readonly selected: number;
  readonly table: ResultTable;
  readonly query: string;
  readonly controller: ToolController;
  readonly t: Translate;
}

function TableSection({ tables, selected, table, query, controller, t }: TableSectionProps) {
  const index = searchIndexFor(table);
  useEffect(() => {
    void index.build();
    return () => index.pause();
  }, [index]);
  const indexComplete = useSyncExternalStore(
    (changed) => index.subscribe(changed),
    () => index.complete,
  );
  // The field answers each keystroke at once; the rows follow as soon as they are found.
  // The rows follow each keystroke at once; in a table so large that finding them takes a while,
  // the field answers first and the rows as soon as they are found.
  const deferred = useDeferredValue(query);
  const term = searchTerm(table.rows.length > largeTableRows ? deferred : query);
  return (
    <Box component="section" sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {tables.length === 1 ? (
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
          {t(table.title)}
        </Typography>
      ) : (
        <TextField
          select
          fullWidth
          value={String(selected)}
          onChange={(event) => {
            const chosen = Number(event.target.value);
            controller.setSelectedTable(Number.isInteger(chosen) ? chosen : 0);
            controller.setSearchQuery('');
          }}
          slotProps={{ select: { native: true }, htmlInput: { 'aria-label': controller.tool.resultsLabel } }}
        >
          {tables.map((entry, i) => (
            <option key={entry.title} value={String(i)}>
              {`${entry.title} (${entry.rows.length})`}
            </option>
          ))}
        </TextField>
      )}
      <TextField
        // A new result starts with an empty search (the controller clears the query with it), so
        // the field is made anew for each result as well as for each table.
        key={`search-${resultNumber(tables)}-${selected}`}
        fullWidth
        size="small"
        label={t(uiTexts.searchRows)}
        defaultValue={query}
        onChange={(event) => controller.setSearchQuery(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
          htmlInput: { autoComplete: 'off', spellCheck: false },
        }}
      />
      <RowsTable table={table} term={term} indexComplete={indexComplete} t={t} />
    </Box>
  );
}

// Each result's tables list is its own object, so it tells one result from the next.
const resultNumbers = new WeakMap<object, number>();
let resultsSeen = 0;

/** A number for the result that `tables` belongs to, the same for as long as it is shown. */
function resultNumber(tables: object): number {
  let number = resultNumbers.get(tables);
  if (number === undefined) {
    number = ++resultsSeen;
    resultNumbers.set(tables, number);
  }
  return number;
}

/** Room a character takes, on average, in the table's text and in its bold headings. */
const cellCharPx = 7.8;
const headingCharPx = 8.4;
/** A cell's padding on both sides, and the narrowest and widest a column is made. */
const cellPaddingPx = 20;
const narrowestColumnPx = 56;
const widestColumnPx = 280 + cellPaddingPx;

/**
 * Column widths from the lengths of the shown texts, so the table is laid out at fixed widths:
 * an automatic table layout measures every cell's text several times, which for 200 rows of
 * two-line cells holds the page up for a noticeable moment.
 */
function columnWidths(headings: readonly string[], rows: readonly (readonly string[])[]): number[] {
  return headings.map((heading, c) => {
    let longest = 0;
    for (const row of rows) longest = Math.max(longest, (row[c] ?? '').length);
    const needed = Math.max(heading.length * headingCharPx, longest * cellCharPx) + cellPaddingPx;
    return Math.round(Math.min(Math.max(needed, narrowestColumnPx), widestColumnPx));
  });
}

interface RowsTableProps {
  readonly table: ResultTable;
  readonly term: string;
  /** Only there to rebuild the rows once the index is complete. */
  readonly indexComplete: boolean;
  readonly t: Translate;
}

const RowsTable = memo(function RowsTable({ table, term, t }: RowsTableProps) {
  let rows: readonly number[];
  let total: number;
  const revealed = useRevealed(table, shownRows, 30);
  if (term === '') {
    total = table.rows.length;
    rows = Array.from({ length: Math.min(total, revealed) }, (_, i) => i);
  } else {
    const found = searchIndexFor(table).search(term, shownRows);
    rows = found.first.slice(0, revealed);
    total = found.total;
  }
  const cells = rows.map((r) => table.rows.at(r) as readonly string[]);
  const widths = columnWidths(
    table.columns.map((column) => t(column)),
    cells,
  );
  // The last column takes whatever room is left over.
  const template = widths
    .map((w, c) => (c === widths.length - 1 ? `minmax(${w}px, 1fr)` : `${w}px`))
    .join(' ');
  return (
    <>
      {/*
        The table's rows are laid out as grids, not as table rows: rows out of sight are then
        neither laid out nor painted until they scroll into view, where a table's own layout takes
        all 200 on every keystroke of the search. The elements keep their meaning as a table.
      */}
      {/* The box scrolls sideways on narrow screens: it takes the focus so keys can scroll it. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={t(table.title)}
        sx={(theme) => ({
          overflowX: 'auto',
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          bgcolor: 'background.paper',
          fontSize: '0.875rem',
          '& table': { display: 'block', width: 'max-content', minWidth: '100%' },
          '& thead, & tbody': { display: 'block' },
          '& tr': { display: 'grid', gridTemplateColumns: template },
          '& tbody > tr': {
            borderTop: 1,
            borderColor: 'divider',
            contentVisibility: 'auto',
            containIntrinsicSize: 'auto 45px',
          },
          '& th': {
            minHeight: 36,
            px: 1.25,
            display: 'flex',
            alignItems: 'center',
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
          '& td': { display: 'block', px: 1.25, py: '6px', minHeight: 32, minWidth: 0 },
          '& td > div': {
            maxWidth: 280,
            lineHeight: '20px',
            maxHeight: 40,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'break-word',
          },
          '& .high': { bgcolor: alpha(severityColor(theme, 'high'), 0.08) },
          '& .medium': { bgcolor: alpha(severityColor(theme, 'medium'), 0.08) },
          '& .low': { bgcolor: alpha(severityColor(theme, 'low'), 0.08) },
          '& .info': { bgcolor: alpha(severityColor(theme, 'info'), 0.08) },
        })}
      >
        <table aria-label={t(table.title)}>
          <thead>
            <tr>
              {table.columns.map((column) => (
                <th key={column} scope="col">
                  {t(column)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => (
              // Keyed by place, not by row: a keystroke in the search then changes the texts of
              // the rows already built rather than building 200 new ones.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <tr key={i} className={table.rowSeverities.at(r) ?? undefined}>
                {(cells[i] as readonly string[]).map((cell, c) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity but their column
                  <td key={c}>
                    <div dir="auto">{cell}</div>
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </Box>
      {total > shownRows && (
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: '-2px' }}>
          {t(uiTexts.rowsCut, { shown: shownRows, n: total })}
        </Typography>
      )}
    </>
  );
});
