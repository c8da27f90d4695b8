/**
 * The application's encrypted key-value store of settings. Values survive restarts; keys are made
 * by `settingsKey`.
 */
export interface SettingsStore {
  /** The text stored under the key, or undefined when there is none or the store fails. Never rejects. */
  read(key: string): Promise<string | undefined>;
  /** Stores the text under the key, replacing an older value. A failure of the store rejects. */
  write(key: string, value: string): Promise<void>;
  /**
   * What the store holds under the key, telling nothing stored from a value that can no longer
   * be opened (damaged, or sealed under a key since lost). Never rejects.
   */
  inspect?(key: string): Promise<StoredValue>;
}

export type StoredValue =
  | { readonly state: 'value'; readonly text: string }
  | { readonly state: 'none' }
  | { readonly state: 'unreadable' };

/** The store key of a setting: the version part lets a later format live beside this one. */
export function settingsKey(name: string): string {
  return `qv.${name}.v1`;
}

/** The chosen language code. */
export const languageSettingKey = settingsKey('lang');
