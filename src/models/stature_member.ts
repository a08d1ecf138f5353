import { asJsonObject, optionalInt, optionalString } from './json_fields';
import type { JsonObject } from './json_fields';

function optionalNumber(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return value;
}

/** One family member as the service describes it. */
export class StatureMember {
  constructor(
    public id = 0,
    public avatar = '',
    /** A calendar date, "yyyy-MM-dd" when this module wrote it. */
    public birthday = '',
    /** 1 = male, 2 = female. */
    public gender = 0,
    /** Centimetres; 0 or less means never measured. */
    public last_height = 0,
    /** Seconds since the Unix epoch; 0 means never measured. */
    public last_time = 0,
    public name = '',
    /** Carried back unchanged on a save; null when the service sent null, undefined when absent. */
    public notify?: number | null,
    public message?: string,
  ) {}

  /** Throws a TypeError when the value is not an object or a field has another type. */
  static fromJson(json: unknown): StatureMember {
    const map = asJsonObject(json, 'A family member');
    // "source" is checked like the other fields but not kept.
    optionalInt(map, 'source');
    const notify = map.notify === null ? null : (optionalInt(map, 'notify') ?? undefined);
    return new StatureMember(
      optionalInt(map, 'id') ?? 0,
      optionalString(map, 'avatar') ?? '',
      optionalString(map, 'birthday') ?? '',
      optionalInt(map, 'gender') ?? 0,
      optionalNumber(map, 'last_height') ?? 0,
      optionalInt(map, 'last_time') ?? 0,
      optionalString(map, 'name') ?? '',
      notify,
      optionalString(map, 'message') ?? undefined,
    );
  }
}
