import type { Alert } from '../models/alerts_list';

/** The one base type of everything the bus carries. */
export abstract class BusEvent {}

/** The alarm list on the server has changed. */
export class RefreshListEvent extends BusEvent {}

/** The repeat settings the user has just chosen, carried on an alarm record. */
export class SelectTypeEvent extends BusEvent {
  constructor(readonly alert: Alert) {
    super();
  }
}
