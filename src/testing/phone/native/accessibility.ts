import { Platform } from 'react-native';

/** One accessibility event the module sent to a view, with that view's properties then. */
export interface SentAccessibilityEvent {
  eventType: string;
  props: Readonly<Record<string, unknown>>;
  /** False when the system found no view for it (the view was no longer mounted): nothing moved. */
  delivered: boolean;
}

interface HostView {
  props: Readonly<Record<string, unknown>>;
}

/** Every host view the renderer has created, and those of them it still shows. */
const createdViews = new WeakSet<object>();
const mountedViews = new WeakSet<object>();

const sentEvents: SentAccessibilityEvent[] = [];

/**
 * Tells the fake which views the renderer shows: React Native's Jest preset draws every
 * native view as an instance of this class, mounted and unmounted as the renderer would.
 */
export function trackHostViews(hostView: { prototype: object }): void {
  Object.assign(hostView.prototype, {
    componentDidMount(this: object) {
      createdViews.add(this);
      mountedViews.add(this);
    },
    componentWillUnmount(this: object) {
      mountedViews.delete(this);
    },
  });
}

/**
 * The accessibility events the module sent, oldest first. The screen reader's focus is on the
 * view of the last delivered `focus` event.
 */
export function accessibilityEvents(): readonly SentAccessibilityEvent[] {
  return sentEvents;
}

export function resetAccessibility(): void {
  sentEvents.length = 0;
}

const off = () => Promise.resolve(false);

/**
 * React Native's accessibility module as the phone answers it, every setting off and the
 * announcements unheard. An event goes to a view through the renderer: a ref that is no native
 * view is an error, and a view that is no longer mounted has no native counterpart left, so
 * the system drops the event.
 */
export const accessibilityInfo = {
  isBoldTextEnabled: off,
  isGrayscaleEnabled: off,
  isInvertColorsEnabled: off,
  isReduceMotionEnabled: off,
  isHighTextContrastEnabled: off,
  isDarkerSystemColorsEnabled: off,
  prefersCrossFadeTransitions: off,
  isReduceTransparencyEnabled: off,
  isScreenReaderEnabled: off,
  isAccessibilityServiceEnabled: off,
  getRecommendedTimeoutMillis: (originalTimeout: number) => Promise.resolve(originalTimeout),
  addEventListener: (_event: string, _handler: (value: unknown) => void) => ({
    remove: () => undefined,
  }),
  announceForAccessibility: (_announcement: string) => undefined,
  announceForAccessibilityWithOptions: (_announcement: string, _options: object) => undefined,
  sendAccessibilityEvent(handle: unknown, eventType: string): void {
    // As React Native's own: iOS has no click event.
    if (Platform.OS === 'ios' && eventType === 'click') {
      return;
    }
    // The renderer reports this as an error and sends nothing; here it fails the test.
    if (typeof handle !== 'object' || handle === null || !createdViews.has(handle)) {
      throw new Error("sendAccessibilityEvent was called with a ref that isn't a native component");
    }
    sentEvents.push({
      eventType,
      props: { ...(handle as HostView).props },
      delivered: mountedViews.has(handle),
    });
  },
};
