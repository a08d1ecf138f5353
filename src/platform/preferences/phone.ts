import AsyncStorage from '@react-native-async-storage/async-storage';
import { decodePreference, encodePreference } from './encoding';
import type { PreferenceStore } from './types';

export const phonePreferences: PreferenceStore = {
  async get(key) {
    return decodePreference(await AsyncStorage.getItem(key));
  },
  async set(key, value) {
    await AsyncStorage.setItem(key, encodePreference(value));
  },
};
