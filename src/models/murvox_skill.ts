import { asJsonObject, optionalString } from './json_fields';
import type { JsonObject } from './json_fields';

/** One category of the voice-skill catalogue; every field may be absent. */
export class SkillTypeBean {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public desc: string | null = null,
    /** The URL of the category's icon. */
    public icon: string | null = null,
  ) {}

  /** Throws a TypeError when the value is not an object or a field has another type. */
  static fromJson(json: unknown): SkillTypeBean {
    const map = asJsonObject(json, 'A skill category');
    // "isNew" is checked like the other fields but nothing shows it.
    optionalString(map, 'isNew');
    return new SkillTypeBean(
      optionalString(map, 'id'),
      optionalString(map, 'name'),
      optionalString(map, 'desc'),
      optionalString(map, 'icon'),
    );
  }
}

/** One block of a category's detail page: remarks with their buttons around a card of phrases. */
export class SkillDetailBean {
  constructor(
    public words: string[],
    public title: string | null = null,
    public topRemark: string | null = null,
    public topButton: string | null = null,
    public topButtonAction: string | null = null,
    public bottomRemark: string | null = null,
    public bottomButton: string | null = null,
    public bottomButtonAction: string | null = null,
  ) {}

  /** Throws a TypeError when the value is not an object, "words" is missing or a field has another type. */
  static fromJson(json: unknown): SkillDetailBean {
    const map = asJsonObject(json, 'A skill block');
    optionalString(map, 'id');
    return new SkillDetailBean(
      requiredTextList(map, 'words'),
      optionalString(map, 'title'),
      optionalString(map, 'topRemark'),
      optionalString(map, 'topButton'),
      optionalString(map, 'topButtonAction'),
      optionalString(map, 'bottomRemark'),
      optionalString(map, 'bottomButton'),
      optionalString(map, 'bottomButtonAction'),
    );
  }
}

function requiredTextList(map: JsonObject, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) {
    throw new TypeError(`"${key}" is missing`);
  }
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new TypeError(`"${key}" is not a list of texts`);
  }
  return [...(value as string[])];
}

/** Reads a reply's data as a list of records; anything else is a TypeError. */
export function listFromJson<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) {
    throw new TypeError('The reply data is not a list');
  }
  return data.map((item) => fromJson(item));
}
