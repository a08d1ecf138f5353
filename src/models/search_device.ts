import { asJsonObject, JsonObject, optionalInt, optionalString } from './json_fields';

/** An element of a discovery reply's "wifi" list; checked for its types, nothing is kept. */
export class Wifi {
  static fromJson(json: unknown): Wifi {
    const map = asJsonObject(json, 'A "wifi" element');
    optionalString(map, 's');
    optionalInt(map, 'f');
    return new Wifi();
  }
}

/** A projector that answered the discovery broadcast. */
export class SearchDevice {
  constructor(
    public ipAddress: string | null = null,
    public model: string | null = null,
    public mac: string | null = null,
    public name: string | null = null,
  ) {}

  /** Throws a TypeError when any key the reply may carry holds a value of another type. */
  static fromJson(json: unknown): SearchDevice {
    const map: JsonObject = asJsonObject(json, 'The discovery reply\'s "data"');
    const device = new SearchDevice(
      optionalString(map, 'ipAddress'),
      optionalString(map, 'model'),
      optionalString(map, 'mac'),
      optionalString(map, 'name'),
    );
    const wifi = map.wifi;
    if (wifi !== undefined && wifi !== null) {
      if (!Array.isArray(wifi)) {
        throw new TypeError('"wifi" is not a list');
      }
      wifi.forEach((element) => Wifi.fromJson(element));
    }
    optionalString(map, 'pid');
    optionalString(map, 'zipcode');
    optionalString(map, 'ssid');
    return device;
  }
}
