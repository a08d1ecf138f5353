import type { PreferenceValue } from './types';

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify({ value });
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/** A stored text that is not ours reads as absent rather than as a wrong type. */
export function decodePreference(stored: string | null): PreferenceValue | undefined {
  if (stored === null) {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(stored);
    const value = (parsed as { value?: unknown } | null)?.value;
    return isPreferenceValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
