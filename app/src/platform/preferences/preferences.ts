/** Raw key-value storage under the typed preference store: text values only. */
export interface PreferencesBackend {
  /** Every stored key and its raw text, read once at start. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
