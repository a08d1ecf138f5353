import { SocketChannel } from '../../../socket/socket_connect';
import type { WifiList } from '../../../socket/socket_protocol';

export interface WifiListHandlers {
  /** The projector's list; the wait goes on until `stopWait` or `close`. */
  received(list: WifiList): void;
  /** The channel failed; `connected` tells whether it had opened. */
  failed(connected: boolean): void;
  /** No list came within the wait. */
  timedOut(): void;
}

/**
 * A screen's requests of a projector's Wi-Fi list, one at a time: a channel of its own, the
 * list asked for once it is open, and the wait for the reply. `close` ends both.
 */
export class WifiListRequest {
  private channel: SocketChannel | null = null;
  private cancelWait: (() => void) | null = null;

  /** `waitMs`: how long the screen waits for the list once the channel is open. */
  constructor(private readonly waitMs: number) {}

  /** Ends the request before, then connects to `host` and asks for its list. */
  start(host: string, handlers: WifiListHandlers): void {
    this.close();
    const channel = new SocketChannel();
    this.channel = channel;
    void channel.connectSocket(host, {
      connected: (connected) => {
        connected.requestWifiList();
        this.stopWait();
        const timer = setTimeout(() => {
          this.cancelWait = null;
          handlers.timedOut();
        }, this.waitMs);
        this.cancelWait = () => clearTimeout(timer);
      },
      handleWifiList: (list) => handlers.received(list),
      error: () => handlers.failed(channel.connected),
    });
  }

  stopWait(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }

  /** Ends the channel and leaves the wait running. */
  closeChannel(): void {
    this.channel?.close();
    this.channel = null;
  }

  close(): void {
    this.stopWait();
    this.closeChannel();
  }
}
