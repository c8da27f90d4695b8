/*
 * Maps the actions of the top bar to menu entries and hands them to MenuButton, which does the
 * opening and closing; with no actions it draws nothing.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import { uiTexts } from '../../core/i18n/texts.ts';
import { useT } from '../i18n.tsx';
import type { HeaderAction } from './header-action.ts';
import { MenuButton } from './MenuButton.tsx';

/** The tool's actions in one menu, on a narrow window. */
export function MoreMenu({ actions }: { actions: readonly HeaderAction[] }) {
  const { t } = useT();
  if (actions.length === 0) return null;
  // The label serves as the key even where menuLabel replaces the shown text, so labels must
  // differ within one list.
  const entries = actions.map((action) => ({
    key: action.label,
    label: action.menuLabel ?? action.label,
    choose: action.run,
  }));
  return <MenuButton label={t(uiTexts.more)} icon={<MoreVert />} menuId="more-menu" entries={entries} />;
}
