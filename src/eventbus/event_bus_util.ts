import { printUncaught } from '../helper/guarded_zone';
import { BusEvent } from './events';

export { BusEvent, RefreshListEvent, SelectTypeEvent } from './events';

export interface EventSubscription {
  cancel(): void;
}

type EventClass<T extends BusEvent> = abstract new (...args: never[]) => T;

interface Listener {
  type: EventClass<BusEvent>;
  handler: (event: BusEvent) => void;
  active: boolean;
}

/** One broadcast bus for the process. */
class EventBus {
  private listeners: Listener[] = [];

  post(event: BusEvent): void {
    // Listeners are those registered now; delivery waits until the posting code has returned.
    const targets = this.listeners.filter((listener) => event instanceof listener.type);
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        if (!listener.active) {
          continue;
        }
        try {
          listener.handler(event);
        } catch (error) {
          printUncaught(error);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  listen(type: EventClass<BusEvent>, handler: (event: BusEvent) => void): EventSubscription {
    const listener: Listener = { type, handler, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((item) => item !== listener);
      },
    };
  }
}

let bus: EventBus | null = null;

function theBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}

export class EventBusUtil {
  /** Subscriptions not yet cancelled, of every page. */
  static listenerCount(): number {
    return theBus().listenerCount;
  }

  static post(event: BusEvent): void {
    theBus().post(event);
  }

  /** Listens to events of `type` (every event without one); cancel it when the page goes. */
  static onEvent<T extends BusEvent>(
    type: EventClass<T>,
    handler: (event: T) => void,
  ): EventSubscription;
  static onEvent(handler: (event: BusEvent) => void): EventSubscription;
  static onEvent<T extends BusEvent>(
    typeOrHandler: EventClass<T> | ((event: BusEvent) => void),
    handler?: (event: T) => void,
  ): EventSubscription {
    if (handler === undefined) {
      return theBus().listen(BusEvent, typeOrHandler as (event: BusEvent) => void);
    }
    return theBus().listen(typeOrHandler as EventClass<T>, handler as (event: BusEvent) => void);
  }
}
