/** The reply envelope of every service endpoint, and the checks that guard its inputs. */

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export const envelopeCodes = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  requestTimeout: 408,
  conflict: 409,
  gone: 410,
  tooLarge: 413,
  unsupportedMedia: 415,
  internal: 500,
} as const;

export function success(data: unknown): Envelope {
  return { code: envelopeCodes.ok, message: 'success', data };
}

/** Thrown by handlers; answered as an envelope with HTTP status 200 and nothing changed. */
export class EnvelopeError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): EnvelopeError {
  return new EnvelopeError(envelopeCodes.badRequest, message);
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) {
    throw badRequest(`${what} must be a JSON object.`);
  }
  return value;
}

export function requireString(
  source: JsonObject,
  key: string,
  options: { maxLength: number; allowEmpty?: boolean },
): string {
  const value = source[key];
  if (value === undefined || value === null) {
    throw badRequest(`"${key}" is required.`);
  }
  if (typeof value !== 'string') {
    throw badRequest(`"${key}" must be a string.`);
  }
  if (value === '' && options.allowEmpty !== true) {
    throw badRequest(`"${key}" must not be empty.`);
  }
  if (value.length > options.maxLength) {
    throw badRequest(`"${key}" is longer than ${options.maxLength} characters.`);
  }
  // Stored as UTF-8, half a surrogate pair would turn into replacement characters.
  if (/\p{Cs}/u.test(value)) {
    throw badRequest(`"${key}" holds half of a surrogate pair, which is no character.`);
  }
  return value;
}

export function optionalString(source: JsonObject, key: string, maxLength: number): string | null {
  if (source[key] === undefined || source[key] === null) {
    return null;
  }
  return requireString(source, key, { maxLength, allowEmpty: true });
}

export function optionalInteger(
  source: JsonObject,
  key: string,
  min: number,
  max: number,
): number | null {
  const value = source[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(`"${key}" must be an integer.`);
  }
  if (value < min || value > max) {
    throw badRequest(`"${key}" must be between ${min} and ${max}.`);
  }
  return value;
}

export function optionalNumber(
  source: JsonObject,
  key: string,
  min: number,
  max: number,
): number | null {
  const value = source[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`"${key}" must be a number.`);
  }
  if (value < min || value > max) {
    throw badRequest(`"${key}" must be between ${min} and ${max}.`);
  }
  return value;
}

/** A query parameter given once; repeated parameters are refused rather than guessed at. */
export function queryValue(query: unknown, key: string): string | undefined {
  const value = isObject(query) ? query[key] : undefined;
  if (value === undefined) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw badRequest(`The query parameter "${key}" must be given once.`);
  }
  return value;
}

export function requireQuery(query: unknown, key: string, maxLength = 256): string {
  const value = queryValue(query, key);
  if (value === undefined || value === '') {
    throw badRequest(`The query parameter "${key}" is required.`);
  }
  if (value.length > maxLength) {
    throw badRequest(`The query parameter "${key}" is too long.`);
  }
  return value;
}

/** A calendar date written yyyy-MM-dd that really exists. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) {
    return false;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
