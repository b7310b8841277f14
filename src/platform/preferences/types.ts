/** A key-value preference store: everything loaded into memory, synchronous reads. */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferenceStoreLoader {
  /** Loads every stored value; a value that does not decode is skipped. */
  load(): Promise<PreferenceStore>;
}
