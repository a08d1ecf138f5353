import { debugLog } from '../helper/log';
import { asJsonObject, optionalString, requiredInt } from './json_fields';

/** One alarm as the service keeps it; the alarm pages share and change one instance. */
export class Alert {
  constructor(
    /** Whole seconds since the Unix epoch. */
    public scheduledTime: number,
    public token: string | null = null,
    public repeatType: string | null = null,
    public content: string | null = null,
  ) {}

  /** A copy, for a view that shows the record as it was when it last changed. */
  copy(): Alert {
    return new Alert(this.scheduledTime, this.token, this.repeatType, this.content);
  }

  static fromJson(json: unknown): Alert {
    const map = asJsonObject(json, 'An alarm');
    // "status" is checked like the other fields but nothing uses it.
    optionalString(map, 'status');
    return new Alert(
      requiredInt(map, 'scheduledTime'),
      optionalString(map, 'token'),
      optionalString(map, 'repeat_type'),
      optionalString(map, 'content'),
    );
  }
}

export class AlertList {
  constructor(public alerts: Alert[] = []) {}

  /** Reads "alerts" of the reply's data object, in the service's order. */
  static fromJson(json: unknown): AlertList {
    const map = asJsonObject(json, 'The alarm list');
    const alerts = map.alerts;
    debugLog('AlertList.fromJson: alerts is ', runtimeType(alerts));
    if (alerts === undefined || alerts === null) {
      return new AlertList([]);
    }
    if (!Array.isArray(alerts)) {
      throw new TypeError('"alerts" is not a list');
    }
    return new AlertList(alerts.map((item) => Alert.fromJson(item)));
  }
}

function runtimeType(value: unknown): string {
  if (value === null || value === undefined) {
    return 'Null';
  }
  return Array.isArray(value) ? 'List' : typeof value;
}
