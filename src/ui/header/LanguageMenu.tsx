import TranslateIcon from '@mui/icons-material/Translate';
import { languages } from '../../core/i18n/languages.ts';
import { uiTexts } from '../../core/i18n/texts.ts';
import { loadRightToLeft } from '../direction-cache.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { MenuButton } from './MenuButton.tsx';

/** The language menu: every offered language by its own name, the current one checked. */
export function LanguageMenu() {
  const { translator } = useServices();
  const { t, language: current } = useT();
  const entries = languages.map((language) => ({
    key: language.code,
    label: language.name,
    checked: language.code === current,
    lang: language.code,
    dir: language.rightToLeft ? ('rtl' as const) : ('ltr' as const),
    choose: () => {
      // A language written right to left comes with its mirrored styles, never before them.
      const ready = language.rightToLeft ? loadRightToLeft() : Promise.resolve();
      void ready.then(() => translator.setLanguage(language.code));
    },
  }));
  return (
    <MenuButton
      label={t(uiTexts.language)}
      icon={<TranslateIcon />}
      menuId="language-menu"
      entries={entries}
    />
  );
}
