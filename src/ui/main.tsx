import '@fontsource/public-sans/400.css';
import '@fontsource/public-sans/600.css';
import '@fontsource/public-sans/700.css';
import '@fontsource/public-sans/800.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { textDirection } from '../core/i18n/languages.ts';
import { appTranslator } from '../core/i18n/translator.ts';
import { backgroundJobs } from '../core/jobs.ts';
import { startApplication } from '../core/startup.ts';
import { UpdateChecker } from '../core/update.ts';
import { readAsset } from '../platform/web/assets.ts';
import { webFilePicker } from '../platform/web/file-picker.ts';
import { httpGet } from '../platform/web/http.ts';
import { watchForNewerBuild } from '../platform/web/newer-build.ts';
import { webFileSaver } from '../platform/web/save-file.ts';
import { IndexedDbSettingsStore } from '../platform/web/settings-store.ts';
import { webWorkerJobs } from '../platform/web/worker-host.ts';
import { autoMapColumns } from '../tool/columns.ts';
import { doublemarkTool } from '../tool/descriptor.ts';
import { App } from './App.tsx';
import { loadRightToLeft } from './direction-cache.ts';
import { showMessage } from './messages.ts';
import { loadToolkitLocales } from './toolkit-locales.ts';
import { updateOffer } from './updates.ts';

async function start(): Promise<void> {
  const { controller, translator } = await startApplication({
    tool: doublemarkTool,
    mapColumns: autoMapColumns,
    runJob: backgroundJobs(webWorkerJobs, doublemarkTool.restoreResult),
    openSettings: async () => new IndexedDbSettingsStore(),
    deviceLocales: () => navigator.languages,
    readAsset,
    translator: appTranslator,
  });
  // The toolkit's own texts in the start language, and a right-to-left language's mirrored
  // styles, arrive with the first screen, not after it.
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
          picker: webFilePicker(showMessage),
          saver: webFileSaver(showMessage),
        }}
      />
    </StrictMode>,
  );

  // A build with an installer asks the maker's server once per run; the web app's build has none
  // and asks nothing: its service worker brings newer builds instead.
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
