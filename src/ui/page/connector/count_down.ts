import { debugLog } from '../../../helper/log';
import { HostCommon } from '../../../host/host_common';
import type { BleDevice, BleGattService } from '../../../platform/ble/types';
import type { BlueGuide } from './blue_guide';
import { guideStep } from './blue_guide';
import {
  connectorFinalStatus,
  generateMd5,
  readConnectorStatus,
  saveCharacteristics,
  setupLinkUsable,
} from './connector_write';
import type { ConnectorStatus } from './connector_write';
import { countDownBudgetMs } from './pairing_page';

const tickMs = 1000;

/** What the countdown works from: the guide and what the earlier steps learned. */
export interface CountDownInput {
  guide: BlueGuide;
  service: BleGattService | undefined;
  /**
   * The guide's service discovery, when it may still run: discovery takes a while over the
   * air, and a user can reach this step before it ends.
   */
  serviceDiscovery?: Promise<BleGattService | undefined>;
  ssid?: string;
  solvane_ssid?: string;
  pwd?: string;
  mac?: string;
  blueMac?: string;
  device?: BleDevice;
}

/** How the countdown ended: a final status of the Connector, or the budget spent without one. */
export type CountDownEnd =
  | Extract<ConnectorStatus, { kind: 'final' }>
  | { kind: 'timed-out'; lastState: number | undefined };

export interface CountDownShown {
  /** The remaining milliseconds last shown. */
  countdown: number;
  /** Null while it counts. */
  end: CountDownEnd | null;
}

/**
 * The countdown behind the page: one tick a second, writing until the credentials are written,
 * then one status read per tick. Ends once, at the first final status or the end of the budget.
 */
export class CountDown {
  private written = false;
  private writing = false;
  private remaining = countDownBudgetMs;
  private lastState: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;
  /** The setup service written to, once known. */
  private service: BleGattService | undefined;

  constructor(
    private readonly input: () => CountDownInput,
    private readonly show: (shown: CountDownShown) => void,
  ) {}

  start(): void {
    if (!this.ended) {
      this.timer = setInterval(() => void this.tick(), tickMs);
    }
  }

  /** The page has gone: no tick, read or event follows. */
  dispose(): void {
    this.ended = true;
    clearInterval(this.timer);
  }

  private async tick(): Promise<void> {
    this.remaining -= tickMs;
    // One write sequence at a time, so that the Connector always gets the four writes in order.
    if (!this.written && !this.writing) {
      this.writing = true;
      const { ssid, pwd, mac, device, serviceDiscovery } = this.input();
      try {
        const service = this.input().service ?? (await serviceDiscovery);
        this.service = service;
        if (this.ended) {
          return;
        }
        if (!(await setupLinkUsable(service, device))) {
          this.lost();
          return;
        }
        this.written = await saveCharacteristics(service, ssid, pwd ?? '', mac);
        debugLog('isWriteSuc: ', this.written);
      } catch (error) {
        debugLog('saveCharacteristics failed: ', error);
      } finally {
        this.writing = false;
      }
      if (this.ended) {
        return;
      }
    }
    if (this.written && this.service !== undefined) {
      readConnectorStatus(this.service, (status, bytes) => this.statusRead(status, bytes));
    }
    if (this.remaining > 0) {
      this.show({ countdown: this.remaining, end: null });
      debugLog('progress: ', (countDownBudgetMs - this.remaining) / countDownBudgetMs);
    } else {
      this.remaining = 0;
      this.end({ kind: 'timed-out', lastState: this.lastState });
    }
  }

  private statusRead(status: ConnectorStatus, bytes: Uint8Array): void {
    if (this.ended) {
      return;
    }
    debugLog('read result: ', [...bytes]);
    if (status.kind === 'progress') {
      this.lastState = status.state;
    } else if (status.kind === 'final') {
      this.end(status);
    }
  }

  /** No link or no setup service to write to: the connection-lost dialog says so now. */
  private lost(): void {
    if (this.ended) {
      return;
    }
    this.ended = true;
    clearInterval(this.timer);
    debugLog('No Bluetooth link to the setup service.');
    this.input().guide.blueDisconnect();
  }

  private end(end: CountDownEnd): void {
    if (this.ended) {
      return;
    }
    this.ended = true;
    clearInterval(this.timer);
    this.show({ countdown: this.remaining, end });
    const input = this.input();
    const elapsed = String(countDownBudgetMs - this.remaining);
    const event = (value4: string, value5: string): Record<string, string> => ({
      value1: input.mac ?? '',
      value2: input.device?.id ?? '',
      value3: input.blueMac ?? '',
      value4,
      value5,
      value6: generateMd5(input.solvane_ssid ?? ''),
      value7: generateMd5(input.ssid ?? ''),
    });
    if (end.kind === 'timed-out') {
      const last = end.lastState === undefined ? 'null' : String(end.lastState);
      report({ key: '183', ...event(last, String(countDownBudgetMs)) });
    } else if (end.status === connectorFinalStatus.success) {
      report({ key: '182', ...event(elapsed, '') });
      input.guide.next(guideStep.success);
    } else {
      report({ key: '183', ...event(String(end.status), elapsed) });
    }
  }
}

function report(event: Record<string, string>): void {
  HostCommon.reportTreasureData(event).catch((error: unknown) =>
    debugLog('reportTreasureData failed: ', error),
  );
}
