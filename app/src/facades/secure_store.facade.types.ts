/** Keeps credentials where only this app can read them. */
export interface SecureStoreFacadeType {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
