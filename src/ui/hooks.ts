import { useCallback, useSyncExternalStore } from 'react';
import type { ControllerState, ToolController } from '../core/controller.ts';
import type { Observable } from '../core/i18n/observable.ts';

/** The controller's state as of its latest announcement; the caller rebuilds on each. */
export function useControllerState(controller: ToolController): ControllerState {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

/**
 * One part of the controller's state; the caller rebuilds only when that part changes, so a
 * keystroke in the results' search rebuilds what shows the search and nothing else. `select`
 * must give a part of the state as it is (the state's maps are never changed in place), not a
 * new object made from it.
 */
export function useControllerValue<T>(controller: ToolController, select: (state: ControllerState) => T): T {
  return useSyncExternalStore(controller.subscribe, () => select(controller.getSnapshot()));
}

export function useObservable<T>(value: Observable<T>): T {
  const subscribe = useCallback((changed: () => void) => value.subscribe(() => changed()), [value]);
  return useSyncExternalStore(subscribe, value.get);
}

/** Whether a media query matches now; a change is followed at once. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const list = window.matchMedia(query);
      list.addEventListener('change', changed);
      return () => list.removeEventListener('change', changed);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => window.matchMedia(query).matches);
}

/** From this window width the panel and the results sit side by side. */
export const wideLayoutMinWidth = 980;

export function useWideLayout(): boolean {
  return useMediaQuery(`(min-width: ${wideLayoutMinWidth}px)`);
}

export function usePrefersDark(): boolean {
  return useMediaQuery('(prefers-color-scheme: dark)');
}
