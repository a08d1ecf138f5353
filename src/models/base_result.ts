import { asJsonObject, optionalInt, optionalString } from './json_fields';

/** The envelope of every service reply and of the projector's discovery reply. */
export class BaseResult {
  constructor(
    public code: number | null = null,
    public message: string | null = null,
    public data: unknown = null,
  ) {}

  /** Throws a TypeError when the value is not an object or "code"/"message" have another type. */
  static fromJson(json: unknown): BaseResult {
    const map = asJsonObject(json, 'The reply');
    return new BaseResult(
      optionalInt(map, 'code'),
      optionalString(map, 'message'),
      map.data ?? null,
    );
  }

  toString(): string {
    return `BaseResult{code: ${this.code}, msg: ${this.message}, data: ${printData(this.data)}}`;
  }
}

function printData(data: unknown): string {
  if (data === null || typeof data !== 'object') {
    return String(data);
  }
  return JSON.stringify(data);
}
