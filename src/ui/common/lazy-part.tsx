import { type ComponentType, type JSX, lazy, useState } from 'react';

/** A part of the screen whose code is loaded on first use. */
export interface LazyPart<P extends object> {
  /** The part itself: shown at once once its code is here, suspended while it loads. */
  readonly Part: ComponentType<P>;
  /** Fetches the code ahead of first use; a failure is left for the part to show. */
  readonly preload: () => void;
  /** After a failed load: the next build of the part loads its code again. */
  readonly reset: () => void;
}

/**
 * A lazily loaded part that can be tried again. A lazy component keeps its first failure for
 * ever, so each retry makes a new one; and a part built after its code is here uses it directly,
 * as a lazy component would wait a moment before showing it.
 */
export function lazyPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  let Lazy = lazy(fetch);
  // Made once per part, when its module is first read: the same component for the life of the page.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function Part(props: P): JSX.Element {
    // Chosen once per build of the part: switching from the lazy component to the loaded one
    // while shown would build the whole part again.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return {
    Part,
    preload: () => {
      fetch().catch(() => {});
    },
    reset: () => {
      if (loaded === undefined) Lazy = lazy(fetch);
    },
  };
}
