import type { SettingsStore } from '../../src/core/settings.ts';

/** A settings store in memory, with the writes it took, for tests of what is stored and read. */
export class MemorySettingsStore implements SettingsStore {
  readonly values = new Map<string, string>();
  readonly writes: [key: string, value: string][] = [];

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

/** A store whose every operation fails, as a platform store that is not available does. */
export const brokenSettingsStore: SettingsStore = {
  read: () => Promise.reject(new Error('store unavailable')),
  write: () => Promise.reject(new Error('store unavailable')),
};
