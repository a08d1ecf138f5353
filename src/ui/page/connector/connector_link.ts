import { debugLog } from '../../../helper/log';
import type { BleDevice } from '../../../platform/ble/types';
import { platform } from '../../../platform/registry';

/** How long a connect may take before the central gives it up. */
export const connectLimitMs = 15000;

/** A connect that the link let go before it settled: released, or another device came first. */
export class ConnectAbandonedError extends Error {
  constructor(deviceId: string) {
    super(`The connection to ${deviceId} was let go`);
    this.name = 'ConnectAbandonedError';
  }
}

interface Attempt {
  readonly deviceId: string;
  abandoned: boolean;
}

/**
 * The setup guide's Bluetooth link to the Connector. Screens ask it to connect; it holds one
 * connection at a time, watches it while it holds it, and `release` is the one way the link
 * (and any connect still under way) is let go.
 */
export class ConnectorLink {
  private held: BleDevice | undefined;
  private readonly attempts = new Set<Attempt>();
  private stopWatching: (() => void) | null = null;

  /** `lost`: called each time the held connection reports itself disconnected. */
  constructor(private readonly lost: () => void) {}

  /** The Connector connected through this link, until it is released. */
  get device(): BleDevice | undefined {
    return this.held;
  }

  /**
   * Connects `deviceId` and holds it, letting go of any other device. Rejects with
   * `ConnectAbandonedError` when the link was released (or another device connected) first.
   */
  async connect(deviceId: string): Promise<BleDevice> {
    const attempt: Attempt = { deviceId, abandoned: false };
    this.attempts.add(attempt);
    let device: BleDevice;
    try {
      device = await platform('ble').connect(deviceId, connectLimitMs);
    } catch (error) {
      this.attempts.delete(attempt);
      throw attempt.abandoned ? new ConnectAbandonedError(deviceId) : error;
    }
    this.attempts.delete(attempt);
    if (attempt.abandoned) {
      // It connected after all, with nobody left to hold it.
      this.disconnect(deviceId);
      throw new ConnectAbandonedError(deviceId);
    }
    this.letGo(deviceId);
    this.held = device;
    this.stopWatching = platform('ble').observeConnectionState(device.id, (state) => {
      if (state === 'disconnected') {
        this.lost();
      }
    });
    return device;
  }

  /** Drops the held connection and its watch, and gives up every connect under way. */
  release(): void {
    this.letGo(undefined);
  }

  /** Everything but `keep`, which has just connected. */
  private letGo(keep: string | undefined): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const attempt of this.attempts) {
      if (attempt.deviceId !== keep) {
        attempt.abandoned = true;
        this.attempts.delete(attempt);
        this.disconnect(attempt.deviceId);
      }
    }
    if (this.held !== undefined && this.held.id !== keep) {
      this.disconnect(this.held.id);
    }
    this.held = undefined;
  }

  private disconnect(deviceId: string): void {
    platform('ble')
      .disconnect(deviceId)
      .catch((error: unknown) => debugLog('disconnect: ', error));
  }
}
