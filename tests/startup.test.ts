/*
 * Runs the real start-up over the asset files in the public folder and checks which language it
 * settles on: the stored choice, then the device's locales, then English. services() builds the
 * dependencies, and the tests vary the settings store and the locale lookup. A failure in either
 * must not make startApplication reject. The last test carries on with the returned controller,
 * from loading the sample to a finished job.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { Translator } from '../src/core/i18n/translator.ts';
import { sameThreadJobs } from '../src/core/job-handler.ts';
import { backgroundJobs } from '../src/core/jobs.ts';
import { readSampleHere } from '../src/core/sample.ts';
import type { SettingsStore } from '../src/core/settings.ts';
import { type StartServices, startApplication } from '../src/core/startup.ts';
import { autoMapColumns } from '../src/tool/columns.ts';
import { doublemarkTool } from '../src/tool/descriptor.ts';
import { brokenSettingsStore, MemorySettingsStore } from './helpers/settings.ts';

/**
 * The trailing slash matters: without it, URL resolution would drop the last segment and look for
 * the assets beside the folder.
 */
const publicFolder = new URL('../public/', import.meta.url);
const german = JSON.parse(await readFile(new URL('assets/l10n/de.json', publicFolder), 'utf8')) as Record<
  string,
  string
>;

function services(
  openSettings: () => Promise<SettingsStore>,
  deviceLocales: () => readonly string[],
): StartServices {
  return {
    tool: doublemarkTool,
    mapColumns: autoMapColumns,
    readSample: readSampleHere,
    runJob: backgroundJobs(
      sameThreadJobs(structuredClone, { analyze: doublemarkTool.analyze }),
      doublemarkTool.restoreResult,
    ),
    openSettings,
    deviceLocales,
    readAsset: (path) => readFile(new URL(path, publicFolder), 'utf8'),
    translator: new Translator(),
  };
}

describe('start-up', () => {
  // Locales are tried in order: 'xx-YY' is passed over, so 'ja-JP' gives 'ja'. 'in' is the older
  // code for Indonesian, hence the expected 'id'.
  it.each<[string, () => Promise<SettingsStore>, () => readonly string[], string]>([
    ['a stored choice', async () => new MemorySettingsStore({ 'qv.lang.v1': 'de' }), () => ['fr-FR'], 'de'],
    [
      'the device, with nothing stored',
      async () => new MemorySettingsStore(),
      () => ['xx-YY', 'ja-JP'],
      'ja',
    ],
    ['the device, when the store fails to read', async () => brokenSettingsStore, () => ['pt-BR'], 'pt'],
    [
      'the device, when the store cannot be opened',
      () => Promise.reject(new Error('no IndexedDB')),
      () => ['in'],
      'id',
    ],
    [
      'English, when the locale lookup fails',
      async () => new MemorySettingsStore(),
      () => {
        throw new Error('no navigator');
      },
      'en',
    ],
  ])('takes the language from %s, ready before the controller is made', async (_, open, locales, code) => {
    const { controller, translator } = await startApplication(services(open, locales));
    expect(translator.currentLanguage.get()).toBe(code);
    expect(translator.languagesAvailable).toBe(true);
    expect(controller.getSnapshot().values).toEqual({
      vendor: '',
      amount: '',
      invoice: '',
      date: '',
      days: '30',
    });
    expect(controller.getSnapshot().busy).toBe(false);
  });

  it('opens with the first screen already in the stored language, and the controller runs jobs', async () => {
    const { controller, translator } = await startApplication(
      services(
        async () => new MemorySettingsStore({ 'qv.lang.v1': 'de' }),
        () => [],
      ),
    );
    // Nothing is awaited between start-up and this call, so the German texts must already be
    // loaded. The expected label comes from the asset file itself.
    expect(translator.translate(doublemarkTool.runLabel)).toBe(german[doublemarkTool.runLabel]);
    controller.loadSample();
    expect(await controller.run()).toBe(true);
    expect(controller.getSnapshot().lastResult?.metrics[1]?.value).toBe('4');
  });
});
