import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { HeaderAction } from './header-action.ts';

/** One of the tool's actions as its own button in the bar, on a wide window. */
export function WideAction({ action }: { action: HeaderAction }) {
  if (action.icon === undefined) {
    return (
      <Button color="primary" onClick={action.run}>
        {action.label}
      </Button>
    );
  }
  return (
    <IconButton aria-label={action.label} title={action.label} onClick={action.run}>
      {action.icon}
    </IconButton>
  );
}
