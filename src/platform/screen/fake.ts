import type { ScreenMetrics, ScreenService } from './types';

/** A fixed phone-sized window; tests change `metrics` before rendering. */
export class FakeScreen implements ScreenService {
  metrics: ScreenMetrics = {
    width: 360,
    height: 640,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    keyboardInset: 0,
    fontScale: 1,
    moreContrast: false,
    reduceMotion: false,
  };

  /** What the screen reader was asked to say, oldest first. */
  readonly announcements: string[] = [];

  useMetrics = (): ScreenMetrics => this.metrics;

  announce = (message: string): void => {
    this.announcements.push(message);
  };
}
