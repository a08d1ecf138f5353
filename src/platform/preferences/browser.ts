import { decodePreference, encodePreference } from './encoding';
import type { PreferenceStore } from './types';

const prefix = 'solvane.preference.';

export const browserPreferences: PreferenceStore = {
  async get(key) {
    return decodePreference(window.localStorage.getItem(prefix + key));
  },
  async set(key, value) {
    window.localStorage.setItem(prefix + key, encodePreference(value));
  },
};
