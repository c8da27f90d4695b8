/**
 * The application's encrypted key-value store of settings. Keys begin "qv." and end with a
 * version part, as in "qv.lang.v1"; values survive restarts.
 */
export interface SettingsStore {
  /** The text stored under the key, or null when there is none; a failing store also gives null. */
  read(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing an older value; a failing store rejects. */
  write(key: string, text: string): Promise<void>;
}
