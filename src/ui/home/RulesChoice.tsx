import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { uiTexts } from '../../core/i18n/texts.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';

/**
 * The plain rules of the first release, one switch away: off by default and kept with the other
 * settings, with one sentence on what the rules in use do.
 */
export function RulesChoice() {
  const { controller } = useServices();
  const { t } = useT();
  const rules = useControllerValue(controller, (state) => state.rules);
  const id = 'rules-plain';
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Box
        component="input"
        type="checkbox"
        id={id}
        checked={rules === 'basic'}
        onChange={(event) => void controller.setRules(event.target.checked ? 'basic' : 'full')}
        aria-describedby={`${id}-note`}
        sx={{
          mt: '3px',
          width: 18,
          height: 18,
          flexShrink: 0,
          accentColor: (theme) => theme.palette.primary.main,
        }}
      />
      <Box>
        <Typography component="label" htmlFor={id} variant="body2" sx={{ fontWeight: 600 }}>
          {t(uiTexts.rulesBasic)}
        </Typography>
        <Typography id={`${id}-note`} variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          {t(rules === 'basic' ? uiTexts.rulesBasicNote : uiTexts.rulesFullNote)}
        </Typography>
      </Box>
    </Box>
  );
}
