import type { BlueGuide, GuideValues } from '../ui/page/connector/blue_guide';

export type GuideCall =
  | { call: 'next'; index: number; values?: GuideValues }
  | { call: 'blueDisconnect' }
  | { call: 'savePairSuccess' };

/** A setup guide that only records what its screens ask of it. */
export class RecordingGuide implements BlueGuide {
  readonly calls: GuideCall[] = [];

  /** Where the screens moved the guide, in order. */
  get moves(): { index: number; values: GuideValues | undefined }[] {
    return this.calls.flatMap((call) =>
      call.call === 'next' ? [{ index: call.index, values: call.values }] : [],
    );
  }

  next(index: number, values?: GuideValues): void {
    this.calls.push(
      values === undefined ? { call: 'next', index } : { call: 'next', index, values },
    );
  }

  blueDisconnect(): void {
    this.calls.push({ call: 'blueDisconnect' });
  }

  savePairSuccess(): Promise<void> {
    this.calls.push({ call: 'savePairSuccess' });
    return Promise.resolve();
  }
}
