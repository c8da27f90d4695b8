import { type ColumnMapper, rulesSettingKey, storedRules, ToolController } from './controller.ts';
import { type ReadAsset, startLanguage, type Translator } from './i18n/translator.ts';
import type { JobRunner } from './jobs.ts';
import type { ToolDescriptor } from './records.ts';
import type { SampleReader } from './sample.ts';
import type { SettingsStore } from './settings.ts';

/** What start-up takes from the platform it runs on. */
export interface StartServices {
  readonly tool: ToolDescriptor;
  readonly mapColumns: ColumnMapper;
  readonly readSample: SampleReader;
  readonly runJob: JobRunner;
  /** Opens the settings store; a store that cannot be opened counts as one with nothing stored. */
  readonly openSettings: () => Promise<SettingsStore>;
  /** The device's preferred locales, most preferred first. */
  readonly deviceLocales: () => readonly string[];
  readonly readAsset: ReadAsset;
  readonly translator: Translator;
}

export interface StartedApplication {
  readonly controller: ToolController;
  readonly translator: Translator;
}

/** A store that holds nothing and keeps nothing, for a device whose store cannot be opened. */
const emptySettings: SettingsStore = {
  read: async () => undefined,
  write: async () => {
    throw new Error('The settings store could not be opened.');
  },
};

/**
 * Everything before the first screen: the language is chosen and loaded first, so the first
 * screen is already in it, then the one controller is made. Nothing here stops start-up: a
 * store or locale lookup that fails leaves the choice to the next source, finally English.
 */
export async function startApplication(services: StartServices): Promise<StartedApplication> {
  const settings = await services.openSettings().catch(() => emptySettings);
  let locales: readonly string[];
  try {
    locales = services.deviceLocales();
  } catch {
    locales = [];
  }
  await startLanguage(settings, locales, services.readAsset, services.translator);
  const rules = storedRules(await settings.read(rulesSettingKey).catch(() => undefined));
  const controller = new ToolController(services.tool, {
    runJob: services.runJob,
    settings,
    mapColumns: services.mapColumns,
    readSample: services.readSample,
    rules,
  });
  return { controller, translator: services.translator };
}
