import { UDPSocketChannel } from '../../../socket/socket_udp';
import type { UDPSearchListener } from '../../../socket/socket_udp';

/**
 * The selection screen's search for projectors on the local network: one discovery channel,
 * each `start` a fresh search on it (ending the one before), until `close`.
 */
export class ProjectorSearch {
  private channel: UDPSocketChannel | null = null;

  constructor(private readonly listener: UDPSearchListener) {}

  start(): void {
    this.channel ??= new UDPSocketChannel();
    this.channel.broadcast(this.listener);
  }

  close(): void {
    this.channel?.cancel();
    this.channel = null;
  }
}
