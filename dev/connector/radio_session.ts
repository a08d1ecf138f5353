import type { PhoneOs, SimulatedConnector } from '../../src/testing/connector/simulated_connector';
import { ControlError } from './config';

export type RadioEvent =
  | { event: 'session'; id: string }
  | { event: 'device'; device: { id: string; name: string } }
  | { event: 'scan-failed'; error: string }
  | { event: 'disconnected'; deviceId: string };

function osArg(args: Record<string, unknown>): PhoneOs {
  const value = args.os;
  if (value !== 'android' && value !== 'ios') {
    throw new ControlError('"os" must be "android" or "ios".');
  }
  return value;
}

function textArg(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') {
    throw new ControlError(`"${key}" must be a text.`);
  }
  return value;
}

function bytesArg(args: Record<string, unknown>): Uint8Array {
  const value = args.bytes;
  if (
    !Array.isArray(value) ||
    value.length > 512 ||
    !value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)
  ) {
    throw new ControlError('"bytes" must be a list of at most 512 bytes.');
  }
  return Uint8Array.from(value as number[]);
}

/**
 * One browser central's use of the simulated Connector. What it leaves running (a scan, its
 * connections and the attempts still being made) ends with its event stream, as when the
 * phone's app goes away.
 */
export class RadioSession {
  private stopScan: (() => void) | null = null;
  private readonly connected = new Set<string>();
  private readonly connecting = new Set<string>();
  private readonly stopWatching: () => void;

  constructor(
    private readonly connector: SimulatedConnector,
    readonly send: (event: RadioEvent) => void,
  ) {
    this.stopWatching = connector.onLinkState((deviceId, state) => {
      if (state === 'disconnected' && this.connected.delete(deviceId)) {
        send({ event: 'disconnected', deviceId });
      }
    });
  }

  async call(op: string, args: Record<string, unknown>): Promise<unknown> {
    const connector = this.connector;
    switch (op) {
      case 'isOn':
        return connector.isAdapterOn();
      case 'startScan':
        this.stopScan?.();
        this.stopScan = connector.startScan(
          (device) => this.send({ event: 'device', device }),
          (error) => this.send({ event: 'scan-failed', error: error.message }),
        );
        return null;
      case 'stopScan':
        this.stopScan?.();
        this.stopScan = null;
        return null;
      case 'connect': {
        const deviceId = textArg(args, 'deviceId');
        this.connecting.add(deviceId);
        try {
          await connector.connect(deviceId);
        } finally {
          this.connecting.delete(deviceId);
        }
        this.connected.add(deviceId);
        const device = connector.configuration.devices.find((d) => d.id === deviceId);
        return { id: deviceId, name: device?.name ?? '' };
      }
      case 'cancelConnection': {
        const deviceId = textArg(args, 'deviceId');
        this.connected.delete(deviceId);
        connector.disconnect(deviceId);
        return null;
      }
      case 'discover':
        return connector.discover(textArg(args, 'deviceId'), osArg(args));
      case 'services':
        return connector.services(textArg(args, 'deviceId'), osArg(args));
      case 'write':
        await connector.write(
          textArg(args, 'deviceId'),
          textArg(args, 'serviceUuid'),
          textArg(args, 'uuid'),
          bytesArg(args),
        );
        return null;
      case 'read':
        return [
          ...(await connector.read(
            textArg(args, 'deviceId'),
            textArg(args, 'serviceUuid'),
            textArg(args, 'uuid'),
          )),
        ];
      default:
        throw new ControlError(`Unknown radio call "${op}".`);
    }
  }

  close(): void {
    this.stopWatching();
    this.stopScan?.();
    this.stopScan = null;
    for (const deviceId of [...this.connected, ...this.connecting]) {
      this.connector.disconnect(deviceId);
    }
    this.connected.clear();
    this.connecting.clear();
  }
}
