export interface Observable<T> {
  get(): T;
  /** Calls the listener after every change of the value; gives the function that stops it. */
  subscribe(listener: (value: T) => void): () => void;
}

/** One value that tells its listeners when it changes; setting the same value again tells nobody. */
export class ObservableValue<T> implements Observable<T> {
  #value: T;
  readonly #listeners = new Set<(value: T) => void>();

  constructor(value: T) {
    this.#value = value;
  }

  // Arrow properties, so that both can be handed on unbound (as useSyncExternalStore takes them).
  readonly get = (): T => this.#value;

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    // A wrapper per call, so that one function subscribed twice is also told twice and stopped once.
    const call = (value: T) => listener(value);
    this.#listeners.add(call);
    return () => {
      this.#listeners.delete(call);
    };
  };

  set(value: T): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener(value);
  }
}
