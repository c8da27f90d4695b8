import '@fontsource/public-sans/400.css';
import '@fontsource/public-sans/600.css';
import '@fontsource/public-sans/700.css';
import '@fontsource/public-sans/800.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { ColumnMapper } from '../core/controller.ts';
import type { FileSaver } from '../core/files.ts';
import { textDirection } from '../core/i18n/languages.ts';
import { appTranslator, pseudoRightToLeft } from '../core/i18n/translator.ts';
import { backgroundJobs } from '../core/jobs.ts';
import type { RestoreResult } from '../core/result-transfer.ts';
import type { SampleReader } from '../core/sample.ts';
import { startApplication } from '../core/startup.ts';
import { readAsset } from '../platform/web/assets.ts';
import { webFilePicker } from '../platform/web/file-picker.ts';
import { webPagePrinter } from '../platform/web/print-page.ts';
import { IndexedDbSettingsStore } from '../platform/web/settings-store.ts';
import { webWorkerJobs } from '../platform/web/worker-host.ts';
import { doublemarkTool } from '../tool/descriptor.ts';
import { App } from './App.tsx';
import { loadRightToLeft } from './direction-cache.ts';
import { loadOnFirstAct, onFirstAct } from './first-act.ts';
import { showMessage } from './messages.ts';
import { loadToolkitLocales } from './toolkit-locales.ts';
import { updateOffer } from './updates.ts';

// The parts the first screen does not show are loaded apart from it, each when first needed or
// as soon as the user first acts on the page (reaching for a file), whichever comes first.

/** The column choice with its word lists of seventeen languages: asked for once a file is loaded. */
const columnChoice = loadOnFirstAct(() => import('../tool/columns.ts'));
const chooseColumnsLater: ColumnMapper = async (tool, tables, values) =>
  (await columnChoice()).autoMapColumns(tool, tables, values);

/** The code that rebuilds a result that crossed from the worker: needed once one arrives. */
const restoring = loadOnFirstAct(() => import('../tool/restore.ts'));
const restoreLater: RestoreResult = async (data, tables) => (await restoring()).restoreResult(data, tables);

/** The save dialog's code: asked for only on a save. */
const saving = loadOnFirstAct(() =>
  import('../platform/web/save-file.ts').then((module) => module.webFileSaver(showMessage)),
);
const saverLater: FileSaver = {
  saveTextFile: async (...args) => (await saving()).saveTextFile(...args),
  saveTextPieces: async (...args) => (await saving()).saveTextPieces(...args),
};

/** The reader of the sample, a CSV text: picked files are read on the job worker. */
const sampleReading = loadOnFirstAct(() => import('../core/sample.ts'));
const readSampleLater: SampleReader = async (bytes, fileName, rules) =>
  (await sampleReading()).readSampleHere(bytes, fileName, rules);

/** How long the update check waits for the user's first act at most. */
const updateCheckLatestMs = 10_000;

async function start(): Promise<void> {
  const { controller, translator } = await startApplication({
    tool: doublemarkTool,
    mapColumns: chooseColumnsLater,
    readSample: readSampleLater,
    runJob: backgroundJobs(webWorkerJobs, restoreLater),
    openSettings: async () => new IndexedDbSettingsStore(),
    deviceLocales: () => navigator.languages,
    readAsset,
    translator: appTranslator,
  });
  // The toolkit's own texts in the start language, and a right-to-left language's mirrored
  // styles, arrive with the first screen, not after it.
  // The pseudo language of right-to-left development, asked for by the address: "?lang=ar-XB".
  if (new URLSearchParams(window.location.search).get('lang') === pseudoRightToLeft) {
    await translator.loadLanguage(pseudoRightToLeft);
  }
  const language = translator.currentLanguage.get();
  await Promise.all([
    language === 'en' ? undefined : loadToolkitLocales(),
    textDirection(language) === 'rtl' ? loadRightToLeft() : undefined,
  ]);

  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(
    <StrictMode>
      <App
        services={{
          controller,
          translator,
          // The picker's refusals are the readers' English messages: shown in the user's language.
          picker: webFilePicker((text, durationMs) => showMessage(translator.translate(text), durationMs)),
          printer: webPagePrinter,
          saver: saverLater,
        }}
      />
    </StrictMode>,
  );

  // The decisions kept on the device are wanted with a first result; a run reads them too.
  onFirstAct(() => void controller.loadKeptReviews());
  onFirstAct(() => void lookForUpdates(), updateCheckLatestMs);
}

/**
 * After the first screen, and in code of its own, once the user acts or a while after: a build with an installer asks the maker's
 * server once per run; the web app's build has none and asks nothing: its service worker brings
 * newer builds instead.
 */
async function lookForUpdates(): Promise<void> {
  const [{ UpdateChecker }, { httpGet }, { watchForNewerBuild }] = await Promise.all([
    import('../core/update.ts'),
    import('../platform/web/http.ts'),
    import('../platform/web/newer-build.ts'),
  ]);
  const checker = new UpdateChecker({ get: httpGet });
  const download = checker.downloadAddress(doublemarkTool.id);
  void checker.fetchPublishedVersion(doublemarkTool.id).then((version) => {
    if (version === undefined || download === undefined) return;
    updateOffer.set({
      version,
      kind: 'install',
      accept: () => window.open(download, '_blank', 'noopener'),
    });
  });
  if (import.meta.env.PROD) {
    void watchForNewerBuild(new URL('service-worker.js', document.baseURI), (build) =>
      updateOffer.set({ version: build.version, kind: 'reload', accept: build.activate }),
    );
  }
}

void start();
