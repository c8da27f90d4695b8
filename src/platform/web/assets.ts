import type { ReadAsset } from '../../core/i18n/translator.ts';

/**
 * Reads an asset that the web app ships beside its page ("assets/l10n/de.json"), relative to the
 * app's base address, so the app works from any folder it is served from.
 */
export const readAsset: ReadAsset = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};
