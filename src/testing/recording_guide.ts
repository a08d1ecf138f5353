import type { BleDevice } from '../platform/ble/types';
import type { BlueGuide, GuideValues } from '../ui/page/connector/blue_guide';
import { ConnectorLink } from '../ui/page/connector/connector_link';

export type GuideCall =
  | { call: 'connect'; deviceId: string }
  | { call: 'next'; index: number; values?: GuideValues }
  | { call: 'blueDisconnect' }
  | { call: 'savePairSuccess' };

/**
 * A setup guide that records what its screens ask of it. Its connects are real, on a link of
 * its own that the test releases (or keeps, as the guide keeps it between steps).
 */
export class RecordingGuide implements BlueGuide {
  readonly calls: GuideCall[] = [];
  readonly link = new ConnectorLink(() => undefined);

  /** Where the screens moved the guide, in order. */
  get moves(): { index: number; values: GuideValues | undefined }[] {
    return this.calls.flatMap((call) =>
      call.call === 'next' ? [{ index: call.index, values: call.values }] : [],
    );
  }

  connect(deviceId: string): Promise<BleDevice> {
    this.calls.push({ call: 'connect', deviceId });
    return this.link.connect(deviceId);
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
