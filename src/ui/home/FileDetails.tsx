import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { uiMessages, uiTexts } from '../../core/i18n/texts.ts';
import type { LoadedTable } from '../../core/intake/table.ts';
import { FieldFrame, fileTextChoices, helperId } from '../common/FieldFrame.tsx';
import { fileLine } from '../file-line.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { Msg } from '../Msg.tsx';
import { useServices } from '../services.ts';

/**
 * What a loaded file holds: its name, sheet and rows, where its header was found, and for a file
 * the rule may have read wrong, the choice of the header row and of the workbook's sheet.
 */
export function FileDetails({ table }: { table: LoadedTable }) {
  const { controller } = useServices();
  const rereadable = useControllerValue(controller, (state) => state.rereadable);
  const layout = table.layout;
  const line = fileLine(table);
  const sheets = layout?.sheets ?? [];
  return (
    <>
      {/* Wraps rather than cut: a long file name is read whole on a phone too. */}
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        <Msg value={line} />
      </Typography>
      {layout !== undefined && layout.headerRow > 1 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          <Msg
            value={
              layout.headerChosen
                ? uiMessages.headerChosen.message({ row: layout.headerRow })
                : uiMessages.headerFound.message({ row: layout.headerRow, skipped: layout.skippedLines })
            }
          />
        </Typography>
      )}
      {layout?.sheetChoice === 'fitted' && table.sheetName !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          <Msg value={uiMessages.sheetFitted.message({ sheet: { text: table.sheetName } })} />
        </Typography>
      )}
      {rereadable && layout !== undefined && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
          {sheets.length > 1 && <SheetChoice sheets={sheets} current={table.sheetName ?? ''} />}
          <HeaderRowChoice key={`${table.fileName}-${layout.headerRow}`} row={layout.headerRow} />
        </Box>
      )}
    </>
  );
}

function SheetChoice({ sheets, current }: { sheets: readonly string[]; current: string }) {
  const { controller } = useServices();
  const { t } = useT();
  const id = 'file-sheet';
  return (
    <Box sx={{ flex: '1 1 10rem', minWidth: 0 }}>
      <FieldFrame id={id} label={t(uiTexts.sheet)} shrink size="small">
        <NativeSelect
          value={current}
          onChange={(event) => void controller.chooseSheet(event.target.value)}
          input={<OutlinedInput label={t(uiTexts.sheet)} notched />}
          inputProps={{ id }}
          sx={fileTextChoices}
        >
          {sheets.map((sheet) => (
            // A name from the file, in its own direction: "2026 Zahlungen" reads so on a
            // right-to-left screen too.
            <option key={sheet} value={sheet} dir="auto">
              {sheet}
            </option>
          ))}
        </NativeSelect>
      </FieldFrame>
    </Box>
  );
}

/** The header row as the file numbers it: typed and taken on Enter or leaving the field. */
function HeaderRowChoice({ row }: { row: number }) {
  const { controller } = useServices();
  const { t } = useT();
  const chosen = useControllerValue(controller, (state) => state.reading.headerRow !== undefined);
  const [text, setText] = useState(String(row));
  const wanted = /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : 0;
  const valid = wanted >= 1;
  const id = 'file-header-row';
  const take = () => {
    if (!valid || wanted === row) return;
    // A row the file cannot take leaves it read as it was: the field shows that row again (a
    // row taken remounts the field), rather than read the file again each time it is left.
    void controller.chooseHeaderRow(wanted).finally(() => setText(String(row)));
  };
  const helperText = valid ? t(uiTexts.headerRowHelp) : t(uiTexts.headerRowNotANumber);
  return (
    <Box sx={{ flex: '1 1 10rem', minWidth: 0, display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <FieldFrame id={id} label={t(uiTexts.headerRow)} helperText={helperText} size="small">
        <OutlinedInput
          id={id}
          label={t(uiTexts.headerRow)}
          value={text}
          error={!valid}
          onChange={(event) => setText(event.target.value)}
          onBlur={take}
          onKeyDown={(event) => {
            if (event.key === 'Enter') take();
          }}
          inputProps={{ inputMode: 'numeric', 'aria-describedby': helperId(id) }}
        />
      </FieldFrame>
      {chosen && (
        <Button
          size="small"
          sx={{ mt: 0.5, flexShrink: 0 }}
          onClick={() => void controller.chooseHeaderRow(null)}
        >
          {t(uiTexts.headerRowFound)}
        </Button>
      )}
    </Box>
  );
}
