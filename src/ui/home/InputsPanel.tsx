/*
 * Stacks the parts of the input side in the order they are used: introduction, one card per input,
 * fields, error, run button, rules. It reads only the error text from the controller's state
 * itself; each part subscribes to what it needs, so a loaded file or a changed value reaches the
 * parts without passing through here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { uiTexts } from '../../core/i18n/texts.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { ErrorBanner } from './ErrorBanner.tsx';
import { FieldsCard } from './FieldsCard.tsx';
import { FileCard } from './FileCard.tsx';
import { RulesChoice } from './RulesChoice.tsx';
import { RunBar } from './RunBar.tsx';

/**
 * Neither prop is used by the panel itself; both go on to RunBar, which needs them when a run
 * ends.
 */
interface InputsPanelProps {
  readonly wide: boolean;
  readonly openResults: () => void;
}

/** The panel: what the tool does, its files and fields, any error, and the run button. */
export function InputsPanel({ wide, openResults }: InputsPanelProps) {
  const { controller } = useServices();
  const { t } = useT();
  // Read straight from the controller, not through a subscription, so a change of tool alone would
  // not redraw the panel.
  const tool = controller.tool;
  // Null stands for no error and removes the banner.
  const errorText = useControllerValue(controller, (state) => state.errorText);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 3 }}>
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: '1.75rem', lineHeight: 1.2 }}>
        {t(tool.tagline)}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {t(tool.description)}
      </Typography>
      {tool.inputs.map((input, index) => (
        <FileCard key={input.id} input={input} position={index + 1} />
      ))}
      <FieldsCard />
      {errorText !== null && <ErrorBanner text={errorText} />}
      <RunBar wide={wide} openResults={openResults} />
      <RulesChoice />
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {t(uiTexts.privacyNote)}
      </Typography>
    </Box>
  );
}
