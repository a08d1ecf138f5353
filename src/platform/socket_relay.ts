/**
 * The browser's sockets: each one is a WebSocket to the harness process, which holds the
 * real socket on loopback. Messages are JSON texts; bytes travel as base64.
 */
export type RelayRequest =
  | { op: 'udp.bind' }
  | { op: 'udp.broadcast'; flag: boolean }
  | { op: 'udp.send'; id: number; data: string; address: string; port: number }
  | { op: 'tcp.connect'; host: string; port: number }
  | { op: 'tcp.write'; data: string };

export type RelayEvent =
  | { ev: 'udp.listening' }
  | { ev: 'udp.message'; data: string; address: string; port: number }
  | { ev: 'udp.sent'; id: number; error: string | null }
  | { ev: 'tcp.connect'; remoteAddress: string; remotePort: number }
  | { ev: 'tcp.data'; data: string }
  | { ev: 'tcp.end' }
  | { ev: 'error'; message: string };

export const RELAY_PATH = '/harness/relay';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/** One relayed socket: requests wait until the WebSocket is open; its end is `onClose`. */
export class RelayConnection {
  private readonly socket: WebSocket;
  private readonly queue: RelayRequest[] = [];
  private closed = false;

  constructor(
    private readonly onEvent: (event: RelayEvent) => void,
    private readonly onClose: () => void,
  ) {
    const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
    this.socket = new WebSocket(`${scheme}//${window.location.host}${RELAY_PATH}`);
    this.socket.onopen = () => {
      for (const request of this.queue.splice(0)) {
        this.socket.send(JSON.stringify(request));
      }
    };
    this.socket.onmessage = (message: MessageEvent<unknown>) => {
      if (!this.closed && typeof message.data === 'string') {
        this.onEvent(JSON.parse(message.data) as RelayEvent);
      }
    };
    this.socket.onclose = () => this.finish();
    this.socket.onerror = () => {
      if (!this.closed) {
        this.onEvent({ ev: 'error', message: 'The harness relay is not reachable' });
      }
      this.finish();
    };
  }

  send(request: RelayRequest): void {
    if (this.closed) {
      return;
    }
    if (this.socket.readyState === WebSocket.OPEN) {
      this.socket.send(JSON.stringify(request));
    } else {
      this.queue.push(request);
    }
  }

  close(): void {
    if (
      this.socket.readyState === WebSocket.CONNECTING ||
      this.socket.readyState === WebSocket.OPEN
    ) {
      this.socket.close();
    }
    this.finish();
  }

  private finish(): void {
    if (!this.closed) {
      this.closed = true;
      this.onClose();
    }
  }
}
