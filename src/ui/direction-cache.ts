import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { prefixer } from 'stylis';
import { type Observable, ObservableValue } from '../core/i18n/observable.ts';

// One style cache per direction: right-to-left styles are the left-to-right ones mirrored as they
// are written, so the screens state each layout once. The mirroring is loaded only for a language
// written right to left: most users never need it.

let ltr: EmotionCache | undefined;
let rtl: EmotionCache | undefined;

const mirroring = new ObservableValue<StylisPlugin | null>(null);
let loading: Promise<void> | undefined;

/** Whether right-to-left styles can be made; it changes once, when their mirroring has loaded. */
export const rightToLeftReady: Observable<boolean> = {
  get: () => mirroring.get() !== null,
  subscribe: (listener) => mirroring.subscribe((plugin) => listener(plugin !== null)),
};

/** Loads the mirroring of styles; resolves when it is there, or when it failed (then try again later). */
export function loadRightToLeft(): Promise<void> {
  loading ??= import('stylis-plugin-rtl').then(
    (module) => mirroring.set(module.default as unknown as StylisPlugin),
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/** The cache for a direction; the left-to-right one while the mirroring has not loaded. */
export function styleCacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  const plugin = mirroring.get();
  if (direction === 'rtl' && plugin !== null) {
    rtl ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, plugin] });
    return rtl;
  }
  ltr ??= createCache({ key: 'mui' });
  return ltr;
}
