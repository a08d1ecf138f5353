import { platform } from '../platform/registry';
import type { PreferenceValue } from '../platform/preferences/types';

/** Set once the first device has been paired; nothing clears it. */
export const isPairSuccessKey = 'isPairSuccess';

/** The typed reads of the store. */
export type PreferenceKind = 'string' | 'int' | 'bool' | 'double';

const matches: Record<PreferenceKind, (value: PreferenceValue) => boolean> = {
  string: (value) => typeof value === 'string',
  int: (value) => typeof value === 'number' && Number.isInteger(value),
  bool: (value) => typeof value === 'boolean',
  // The store keeps one number type, so a whole number reads as a real number as well.
  double: (value) => typeof value === 'number',
};

export class SharedPreferencesUtil {
  /** Null for a missing key; a stored value of another kind fails the future. */
  static getData(key: string, kind: 'string'): Promise<string | null>;
  static getData(key: string, kind: 'int' | 'double'): Promise<number | null>;
  static getData(key: string, kind: 'bool'): Promise<boolean | null>;
  static async getData(
    key: string,
    kind: PreferenceKind,
  ): Promise<string | number | boolean | null> {
    const value = await platform('preferences').get(key);
    if (value === undefined) {
      return null;
    }
    if (!matches[kind](value)) {
      throw new TypeError(`Preference "${key}" is not of type ${kind}`);
    }
    return value as string | number | boolean;
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return platform('preferences').set(key, value);
  }
}
