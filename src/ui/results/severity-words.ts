import { uiTexts } from '../../core/i18n/texts.ts';
import type { Severity } from '../../core/records.ts';

/** Each severity's word, said beside its colour wherever a finding or a row shows it. */
export const severityWords: Readonly<Record<Severity, string>> = {
  high: uiTexts.severityWordHigh,
  medium: uiTexts.severityWordMedium,
  low: uiTexts.severityWordLow,
  info: uiTexts.severityWordInfo,
};

/** Each severity's chip: its word and its count. */
export const severityChipTexts: Readonly<Record<Severity, string>> = {
  high: uiTexts.severityHigh,
  medium: uiTexts.severityMedium,
  low: uiTexts.severityLow,
  info: uiTexts.severityInfo,
};
