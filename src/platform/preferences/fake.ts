import type { PreferenceStore, PreferenceValue } from './types';

export class FakePreferences implements PreferenceStore {
  values = new Map<string, PreferenceValue>();

  get(key: string): Promise<PreferenceValue | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}
