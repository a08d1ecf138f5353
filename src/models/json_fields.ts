/** Field readers for records decoded from JSON: a value of the wrong type is a parse error. */
export type JsonObject = Record<string, unknown>;

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

/** An integer, or null when the key is missing or null. */
export function optionalInt(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

export function requiredInt(map: JsonObject, key: string): number {
  const value = optionalInt(map, key);
  if (value === null) {
    throw new TypeError(`"${key}" is missing`);
  }
  return value;
}

/** A text, or null when the key is missing or null. */
export function optionalString(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is not a text`);
  }
  return value;
}
