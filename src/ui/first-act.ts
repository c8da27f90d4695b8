/** Work waiting for the user's first act on the page. */
const waiting: (() => void)[] = [];
let acted = false;

const acts = ['pointerdown', 'keydown', 'dragenter', 'touchstart'] as const;

function act(): void {
  if (acted) return;
  acted = true;
  for (const name of acts) window.removeEventListener(name, act, true);
  for (const work of waiting.splice(0)) work();
}

/**
 * Runs `work` once the user first presses, types or drags anything on the page, or after
 * `latestMs` where given: code the first screen does not show is fetched then, while the user
 * reaches for a file, rather than with the first screen.
 */
export function onFirstAct(work: () => void, latestMs?: number): void {
  if (acted) {
    work();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  if (waiting.length === 0) for (const name of acts) window.addEventListener(name, act, true);
  waiting.push(once);
  if (latestMs !== undefined) setTimeout(once, latestMs);
}

/** A module loaded when first asked for, or on the user's first act, whichever comes first. */
export function loadOnFirstAct<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const get = () => {
    loading ??= load();
    return loading;
  };
  onFirstAct(() => {
    get().catch(() => {});
  });
  return get;
}
