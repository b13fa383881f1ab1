/** The encrypted key-value store that holds the session tokens. Errors reach the caller. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
