export type PreferenceValue = boolean | number | string | string[];

/** A typed key-value store: a value is read back with the type it was written with. */
export interface PreferenceStore {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    preferences: PreferenceStore;
  }
}
