/*
 * Builds the start screen: the panel with file cards, fields and run button, and beside it the
 * results when the layout is wide. Data goes round in a circle: the controller's state comes in
 * through `useControllerState` and is handed down as props, while loads, edits and runs go back to
 * the controller, whose announced changes render the screen again. Picked and dropped files meet
 * in `loadQuietly`. The run button waits for `controller.run()` and only then opens the results
 * page, if the layout is narrow, and moves the focus.
 */
import Check from '@mui/icons-material/Check';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RestartAlt from '@mui/icons-material/RestartAlt';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { ControllerState, ToolController } from '../core/controller.ts';
import type { PickedFile } from '../core/files.ts';
import { uiTexts } from '../core/i18n/texts.ts';
import type { LoadedTable } from '../core/intake/table.ts';
import { type FieldSpec, fieldValue, type InputSpec, slotTable } from '../core/records.ts';
import { AppHeader, type HeaderAction } from './AppHeader.tsx';
import { fileLine } from './file-line.ts';
import { focusResultsHeading } from './focus.ts';
import { useControllerState, useObservable } from './hooks.ts';
import { preloadResultsView, ResultsPane } from './ResultsPane.tsx';
import { useServices } from './services.ts';
import { statusOf } from './theme.ts';

/** The load's own failures are shown in the banner by the controller; nothing more to do here. */
function loadQuietly(controller: ToolController, file: PickedFile): void {
  // Callers do not wait for the load, so without the empty handler a failed one would end as an
  // unhandled promise rejection.
  controller.loadFile(file.bytes, file.name).catch(() => {});
}

/** Whether files are being dragged over the page, to show where they can go. */
function useFileDrag(): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    // Browsers fire `dragenter` and `dragleave` for every element crossed, and entering a child
    // comes before leaving its parent. Counting keeps the highlight steady: page entered 1, card
    // entered 2, page left 1, card left 0, and only that 0 turns it off. It lives in the effect,
    // not in state, since the count itself is never shown.
    let depth = 0;
    // Dragged text or links carry no 'Files' type and are ignored; an event without `dataTransfer`
    // counts as no files.
    const carries = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;
    const enter = (event: DragEvent) => {
      if (!carries(event)) return;
      depth++;
      setOver(true);
    };
    const leave = (event: DragEvent) => {
      if (!carries(event)) return;
      // Held at 0 so that a leave without a counted enter cannot push the count below zero and
      // make the next real drag end too late.
      depth = Math.max(0, depth - 1);
      if (depth === 0) setOver(false);
    };
    // A drop fires no `dragleave` for the elements still entered, so the count is reset here;
    // otherwise the highlight would stay on after the drop.
    const end = () => {
      depth = 0;
      setOver(false);
    };
    window.addEventListener('dragenter', enter);
    window.addEventListener('dragleave', leave);
    window.addEventListener('drop', end);
    window.addEventListener('dragend', end);
    return () => {
      window.removeEventListener('dragenter', enter);
      window.removeEventListener('dragleave', leave);
      window.removeEventListener('drop', end);
      window.removeEventListener('dragend', end);
    };
  }, []);
  return over;
}

interface HomeScreenProps {
  readonly wide: boolean;
  /** True while the results page covers the screen; the screen stays built, with what was typed. */
  readonly hidden: boolean;
  readonly openResults: () => void;
}

/**
 * `hidden` only sets `display: none`, so the subscriptions, the drop watch and the typed text
 * outlive a visit to the results page.
 */
export function HomeScreen({ wide, hidden, openResults }: HomeScreenProps) {
  const { controller, translator, picker } = useServices();
  const state = useControllerState(controller);
  const t = translator.translate;
  // Asked anew in each render; the subscription above is what brings a render when a file has been
  // loaded.
  const loaded = controller.allInputsLoaded();

  // Whatever `watchDrops` returns becomes the effect's cleanup, run before watching again with
  // another picker or controller and on unmount.
  useEffect(() => picker.watchDrops((file) => loadQuietly(controller, file)), [picker, controller]);
  useEffect(() => {
    if (loaded) preloadResultsView();
  }, [loaded]);

  // The parts below are rebuilt only when what they show changes, or the language: a keystroke
  // in the results' search announces a change too, and must not rebuild the whole panel.
  const language = useObservable(translator.currentLanguage);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels change with the language
  const actions: HeaderAction[] = useMemo(
    () => [
      // The menu's entry is written in English in every language.
      { label: t(uiTexts.sample), run: () => controller.loadSample(), menuLabel: 'Load sample' },
      { label: t(uiTexts.startOver), run: () => controller.startOver(), icon: <RestartAlt /> },
    ],
    [t, controller, language],
  );

  // The parts of the state are passed one by one because `memo` compares each prop by identity.
  // Passing `state` whole would rebuild the panel whenever the controller hands out a new state
  // object, even if nothing shown here had changed.
  const panel = (
    <InputsPanel
      tables={state.tables}
      values={state.values}
      errorText={state.errorText}
      busy={state.busy}
      language={language}
      wide={wide}
      openResults={openResults}
    />
  );
  return (
    <Box
      sx={{
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: 'background.default',
      }}
    >
      <AppHeader wide={wide} actions={actions} />
      {wide ? (
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <Box component="section" sx={{ width: 440, flexShrink: 0, overflowY: 'auto' }}>
            {panel}
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box component="section" sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
            <ResultsPane />
          </Box>
        </Box>
      ) : (
        <Box component="section" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {panel}
        </Box>
      )}
    </Box>
  );
}

/** What the inputs panel shows of the controller's state. */
type PanelState = Pick<ControllerState, 'tables' | 'values' | 'errorText' | 'busy'>;

interface InputsPanelProps extends PanelState {
  /** Only there to rebuild the panel in a new language. */
  readonly language: string;
  readonly wide: boolean;
  readonly openResults: () => void;
}

/**
 * `openResults` has to keep its identity between the caller's renders, or `memo` saves nothing.
 * `language` is not read by name and lands in `state` with the rest; its change alone is enough to
 * render again.
 */
const InputsPanel = memo(function InputsPanel({ wide, openResults, ...state }: InputsPanelProps) {
  const { controller, translator } = useServices();
  const t = translator.translate;
  const tool = controller.tool;
  // The layout when the run ends decides whether the results page opens.
  const wideNow = useRef(wide);
  wideNow.current = wide;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave it false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A column can only be chosen from a loaded table, so such a field stays out until its input has
  // one. Other kinds show from the start, and the card around them vanishes when none is left.
  const visibleFields = tool.fields.filter(
    (field) => field.kind !== 'column' || slotTable(state.tables, field.inputId) !== undefined,
  );
  const run = async () => {
    const delivered = await controller.run();
    // A run that delivered nothing leaves page and focus alone, and so does one that ends after
    // the panel is gone.
    if (!delivered || !mounted.current) return;
    // In the narrow layout this screen does not draw the results, so their page is opened before
    // the focus is sent to its heading.
    if (!wideNow.current) openResults();
    focusResultsHeading();
  };

  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: '1.75rem', lineHeight: 1.2 }}>
        {t(tool.tagline)}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {t(tool.description)}
      </Typography>
      {tool.inputs.map((input, index) => (
        <FileCard
          key={input.id}
          input={input}
          position={index + 1}
          table={slotTable(state.tables, input.id)}
        />
      ))}
      {visibleFields.length > 0 && (
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {visibleFields.map((field) => (
            <FieldControl key={field.key} field={field} state={state} />
          ))}
        </Card>
      )}
      {state.errorText !== null && <ErrorBanner text={state.errorText} />}
      {state.busy && <LinearProgress aria-label={t(tool.runLabel)} />}
      <Button
        variant="contained"
        size="large"
        startIcon={<PlayArrow />}
        disabled={!controller.allInputsLoaded() || state.busy}
        onClick={() => void run()}
      >
        {t(tool.runLabel)}
      </Button>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {t(uiTexts.privacyNote)}
      </Typography>
    </Box>
  );
});

function FileCard({
  input,
  position,
  table,
}: {
  input: InputSpec;
  /**
   * Counted from 1; shown in the round badge until a table replaces it with a tick.
   */
  position: number;
  table: LoadedTable | undefined;
}) {
  const { controller, translator, picker } = useServices();
  const t = translator.translate;
  // Each card listens to the whole window, so all cards light up together wherever the files are
  // dragged.
  const dragging = useFileDrag();
  // A null file means nothing was picked and changes nothing. The controller gets only bytes and
  // name, not this card's input, so the card does not decide which slot the file fills.
  const pick = async () => {
    const file = await picker.pickInputFile();
    if (file !== null) loadQuietly(controller, file);
  };
  return (
    <Card
      sx={(theme) => ({
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        outline: dragging ? `2px dashed ${theme.palette.primary.main}` : 'none',
        outlineOffset: -2,
        bgcolor: dragging ? alpha(theme.palette.primary.main, 0.08) : 'background.paper',
        transition: 'background-color 120ms',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 26,
            height: 26,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
            bgcolor: table === undefined ? alpha(theme.palette.primary.main, 0.14) : statusOf(theme).positive,
            color: table === undefined ? 'primary.main' : '#FFFFFF',
          })}
        >
          {table === undefined ? position : <Check sx={{ fontSize: 16 }} />}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem' }}>
          {t(input.label)}
        </Typography>
      </Box>
      <Typography
        variant="body2"
        noWrap
        title={table === undefined ? undefined : fileLine(table)}
        sx={{ color: table === undefined ? 'text.secondary' : 'text.primary' }}
      >
        {table === undefined ? t(input.hint) : fileLine(table)}
      </Typography>
      <Box>
        <Button
          variant="outlined"
          startIcon={table === undefined ? <UploadFile /> : <SwapHoriz />}
          onClick={() => void pick()}
        >
          {t(table === undefined ? uiTexts.chooseFile : uiTexts.replaceFile)}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Columns and choices become a select whose value follows the controller on every render. Other
 * kinds become a text box that keeps its own text and only reports edits.
 */
function FieldControl({ field, state }: { field: FieldSpec; state: PanelState }) {
  const { controller, translator } = useServices();
  const t = translator.translate;
  const label = t(field.label);
  // Undefined rather than an empty text, so that no blank helper line takes up space.
  const helperText = field.help === '' ? undefined : t(field.help);
  const stored = fieldValue(state.values, field.key);
  const set = (text: string) => controller.setValue(field.key, text);

  if (field.kind === 'column' || field.kind === 'choice') {
    let entries: { value: string; text: string }[];
    let identity: string | undefined;
    if (field.kind === 'column') {
      const table = slotTable(state.tables, field.inputId);
      const keys = controller.columnKeysFor(field.inputId);
      // Keys and headers are matched by position: the key at index 2 is shown as `headers[2]`, or
      // as the key itself if there is no such header. The stored value is always the key.
      entries = keys.map((key, i) => ({ value: key, text: table?.headers[i] ?? key }));
      // The entry for no column is written the same in every language.
      if (field.optional) entries.unshift({ value: '', text: '(none)' });
      // Used as the React key: a table with other columns gives another string, and so a fresh
      // select. Field `f` with keys `a` and `b` gives `f-a|b`. Choices leave it undefined, as
      // their list comes from the field's own definition.
      identity = `${field.key}-${keys.join('|')}`;
    } else {
      entries = field.choices.map((choice) => ({ value: choice, text: choice }));
    }
    // What is shown when the stored value is no entry; showing it stores nothing.
    const shown = entries.some((entry) => entry.value === stored) ? stored : (entries[0]?.value ?? '');
    return (
      <TextField
        key={identity}
        select
        fullWidth
        label={label}
        helperText={helperText}
        value={shown}
        onChange={(event) => set(event.target.value)}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.text}
          </option>
        ))}
      </TextField>
    );
  }

  // A new input, showing the stored value afresh, whenever the number of loaded tables changes.
  const identity = `${field.key}-${Object.keys(state.tables).length}`;
  // `defaultValue` is read only when the input is created, so the box keeps what was typed while
  // the trimmed text is stored. If the stored value were fed back, the space after "north" would
  // vanish at once and typing "north east" would give "northeast". A number field differs only in
  // the keyboard it asks for; its value is stored as text too.
  return (
    <TextField
      key={identity}
      fullWidth
      label={label}
      helperText={helperText}
      defaultValue={stored}
      onChange={(event) => set(event.target.value.trim())}
      slotProps={{ htmlInput: field.kind === 'number' ? { inputMode: 'numeric' } : {} }}
    />
  );
}

function ErrorBanner({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={(theme) => {
        // One theme colour serves both parts, at 8% for the background and 40% for the border, so
        // the banner follows the light or dark theme.
        const danger = statusOf(theme).danger;
        return {
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: 2,
          bgcolor: alpha(danger, 0.08),
          border: `1px solid ${alpha(danger, 0.4)}`,
        };
      }}
    >
      <ErrorOutlineOutlined sx={(theme) => ({ color: statusOf(theme).danger, flexShrink: 0 })} />
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}
