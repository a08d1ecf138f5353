import dgram from 'node:dgram';
import net from 'node:net';
import { channelFaults, discoveryFaults } from './fault_modes';
import type { ChannelFault, DiscoveryFault } from './fault_modes';

/**
 * A simulated projector for the setup flow: it answers the discovery broadcast on UDP
 * and serves the Wi-Fi list on its TCP channel, with faults to order. Its wire code is
 * written here on its own, not borrowed from the module, so that the two sides check
 * each other.
 */

export interface ProjectorNetwork {
  ssid: string;
  /** Every frequency (MHz) the network is seen on. */
  frequencies: number[];
}

export interface ProjectorConfig {
  name: string | null;
  model: string | null;
  mac: string | null;
  /** The address the discovery reply announces; null announces the address bound. */
  ipAddress: string | null;
  pid: string | null;
  zipcode: string | null;
  networks: ProjectorNetwork[];
  /** The network the projector is on; null leaves "ssid" out of both replies. */
  ssid: string | null;
  /** Sends "ssid" wrapped in double quotation marks, as some firmware does. */
  quoteSsid: boolean;
  /** The current network's frequency; null leaves "frequency" out. */
  frequency: number | null;
}

export { channelFaults, discoveryFaults };
export type { ChannelFault, DiscoveryFault };

export interface ProjectorFaults {
  /**
   * silent: no reply; slow: the reply comes after the phone's 5 s window; slow_within: late,
   * but inside the window; malformed: only broken replies (bad length, bad UTF-8, wrong types).
   */
  discovery: DiscoveryFault;
  /** Delay before the discovery reply, e.g. 6000 to answer after the phone's 5 s window. */
  discoveryDelayMs: number;
  /**
   * silent: no Wi-Fi list reply; slow: the reply comes after the phone's 8 s and 10 s waits;
   * slow_within: late, but inside both waits; split: the reply in three writes; coalesced: the reply
   * in one write with a heartbeat and an unknown command; malformed: only broken replies;
   * no_ssid: a reply without "ssid"; drop: the connection is dropped on the request;
   * oversized: a header announcing a 2 MiB body.
   */
  channel: ChannelFault;
  /** Delay before the Wi-Fi list reply, e.g. 9000 (past the 8 s wait) or 11000 (past 10 s). */
  channelDelayMs: number;
}

export interface ProjectorState {
  host: string;
  udpPort: number;
  tcpPort: number;
  config: ProjectorConfig;
  faults: ProjectorFaults;
  discoveryRequests: number;
  /** "address:port" of the last search request. */
  lastSearchFrom: string | null;
  connections: number;
  openConnections: number;
  heartbeats: number;
  listRequests: number;
}

export interface ProjectorOptions {
  /** Loopback unless a developer points a real phone at it on their own network. */
  host?: string;
  /** 0 picks a free port. */
  udpPort?: number;
  tcpPort?: number;
  config?: Partial<ProjectorConfig>;
  faults?: Partial<ProjectorFaults>;
  log?: (line: string) => void;
}

export const defaultProjectorConfig: Readonly<ProjectorConfig> = Object.freeze({
  name: 'Solvane Living Room',
  model: 'SV-P1',
  mac: '02:00:5E:10:00:01',
  ipAddress: null,
  pid: 'sv-p1',
  zipcode: null,
  networks: [
    { ssid: 'Solvane Home', frequencies: [2412, 5180] },
    { ssid: 'Solvane Home 5G', frequencies: [5745] },
    { ssid: 'Neighbour', frequencies: [2437] },
  ],
  ssid: 'Solvane Home',
  quoteSsid: true,
  frequency: 5180,
});

export const defaultProjectorFaults: Readonly<ProjectorFaults> = Object.freeze({
  discovery: 'none',
  discoveryDelayMs: 0,
  channel: 'none',
  channelDelayMs: 0,
});

/**
 * How late the slow modes answer, before any configured delay: `slow` past the phone's waits
 * (the 5 s search window; the 8 s and 10 s waits for the Wi-Fi list), `slow_within` well inside.
 */
export const slowReplyMs = {
  discovery: { slow: 6000, slow_within: 2000 },
  channel: { slow: 11000, slow_within: 2000 },
} as const;

function lateness(table: Record<string, number>, fault: string): number {
  return table[fault] ?? 0;
}

const MAGIC = Buffer.from('solvane', 'utf8');
const SEARCH_REQUEST = 18;
const SEARCH_REPLY = 19;
const SPLIT_PAUSE_MS = 15;

export function discoveryReply(body: Buffer | string): Buffer {
  const text = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const head = Buffer.alloc(12);
  MAGIC.copy(head, 0);
  head[7] = SEARCH_REPLY;
  head.writeInt32BE(text.length, 8);
  return Buffer.concat([head, text]);
}

export function channelFrame(type: number, command: number, body: Buffer | string): Buffer {
  const text = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const head = Buffer.alloc(6);
  head.writeInt32LE(text.length, 0);
  head.writeInt8(type, 4);
  head.writeInt8(command, 5);
  return Buffer.concat([head, text]);
}

function listen(server: net.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function bind(socket: dgram.Socket, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(port, host, () => {
      socket.off('error', reject);
      resolve();
    });
  });
}

export class Projector {
  private config: ProjectorConfig;
  private faults: ProjectorFaults;
  private counters = {
    discoveryRequests: 0,
    lastSearchFrom: null as string | null,
    connections: 0,
    heartbeats: 0,
    listRequests: 0,
  };
  private readonly open = new Set<net.Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly host: string,
    private readonly udp: dgram.Socket,
    private readonly tcp: net.Server,
    options: ProjectorOptions,
    private readonly log: (line: string) => void,
  ) {
    this.config = { ...defaultProjectorConfig, ...options.config };
    this.faults = { ...defaultProjectorFaults, ...options.faults };
    udp.on('message', (message, remote) => this.onSearch(message, remote));
    udp.on('error', (error) => this.log(`projector udp error: ${error.message}`));
    tcp.on('connection', (socket) => this.onConnection(socket));
  }

  static async start(options: ProjectorOptions = {}): Promise<Projector> {
    const host = options.host ?? '127.0.0.1';
    const udp = dgram.createSocket('udp4');
    const tcp = net.createServer();
    try {
      await bind(udp, options.udpPort ?? 8100, host);
      await listen(tcp, options.tcpPort ?? 30913, host);
    } catch (error) {
      udp.close();
      tcp.close();
      throw error;
    }
    return new Projector(host, udp, tcp, options, options.log ?? (() => undefined));
  }

  get udpPort(): number {
    return this.udp.address().port;
  }

  get tcpPort(): number {
    return (this.tcp.address() as net.AddressInfo).port;
  }

  get state(): ProjectorState {
    return {
      host: this.host,
      udpPort: this.udpPort,
      tcpPort: this.tcpPort,
      config: structuredClone(this.config),
      faults: { ...this.faults },
      ...this.counters,
      openConnections: this.open.size,
    };
  }

  configure(config: Partial<ProjectorConfig>): void {
    this.config = { ...this.config, ...structuredClone(config) };
  }

  setFaults(faults: Partial<ProjectorFaults>): void {
    this.faults = { ...this.faults, ...faults };
  }

  /**
   * Default identity and networks, no faults, counters at zero; open connections stay, but
   * late replies still pending are dropped, so that none reaches whoever comes next.
   */
  reset(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.config = structuredClone(defaultProjectorConfig) as ProjectorConfig;
    this.faults = { ...defaultProjectorFaults };
    this.counters = {
      discoveryRequests: 0,
      lastSearchFrom: null,
      connections: 0,
      heartbeats: 0,
      listRequests: 0,
    };
  }

  async close(): Promise<void> {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.open.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) => this.udp.close(() => resolve()));
    await new Promise<void>((resolve) => this.tcp.close(() => resolve()));
  }

  private later(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delayMs);
    this.timers.add(timer);
  }

  private announcedAddress(): string {
    return this.config.ipAddress ?? this.host;
  }

  private currentSsid(): string | null {
    const { ssid, quoteSsid } = this.config;
    if (ssid === null) {
      return null;
    }
    return quoteSsid ? `"${ssid}"` : ssid;
  }

  private onSearch(message: Buffer, remote: dgram.RemoteInfo): void {
    if (message.length < MAGIC.length + 1 || message[MAGIC.length] !== SEARCH_REQUEST) {
      return;
    }
    this.counters.discoveryRequests++;
    this.counters.lastSearchFrom = `${remote.address}:${remote.port}`;
    this.log(`projector: search from ${remote.address}:${remote.port}`);
    const fault = this.faults.discovery;
    if (fault === 'silent') {
      return;
    }
    const replies = fault === 'malformed' ? this.malformedDiscovery() : [this.discoveryReply()];
    const delay = this.faults.discoveryDelayMs + lateness(slowReplyMs.discovery, fault);
    this.later(delay, () => {
      for (const reply of replies) {
        this.udp.send(reply, remote.port, remote.address);
      }
    });
  }

  private discoveryReply(): Buffer {
    const { name, model, mac, pid, zipcode, networks } = this.config;
    const data: Record<string, unknown> = {
      ipAddress: this.announcedAddress(),
      model,
      mac,
      name,
      pid,
      zipcode,
      wifi: networks.flatMap((network) => network.frequencies.map((f) => ({ s: network.ssid, f }))),
    };
    const ssid = this.currentSsid();
    if (ssid !== null) {
      data.ssid = ssid;
    }
    return discoveryReply(JSON.stringify({ code: 200, message: 'success', data }));
  }

  private malformedDiscovery(): Buffer[] {
    const body = JSON.stringify({ code: 200, message: 'success', data: { mac: this.config.mac } });
    const tooLong = discoveryReply(body);
    tooLong.writeInt32BE(body.length + 10, 8);
    return [
      tooLong,
      discoveryReply(Buffer.from([0x7b, 0xc3, 0x28, 0x7d])),
      discoveryReply(JSON.stringify({ code: 200, data: { mac: 12345 } })),
      discoveryReply(JSON.stringify({ code: 200, data: 'not an object' })),
    ];
  }

  private onConnection(socket: net.Socket): void {
    this.counters.connections++;
    this.open.add(socket);
    socket.setNoDelay(true);
    this.log(`projector: connection from ${socket.remoteAddress}:${socket.remotePort}`);
    let pending = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 6) {
        const length = pending.readInt32LE(0);
        if (length < 0 || pending.length < 6 + length) {
          break;
        }
        const type = pending.readInt8(4);
        const command = pending.readInt8(5);
        pending = pending.subarray(6 + length);
        this.onFrame(socket, type, command);
      }
    });
    socket.on('error', (error) => this.log(`projector tcp error: ${error.message}`));
    socket.on('close', () => this.open.delete(socket));
  }

  private onFrame(socket: net.Socket, type: number, command: number): void {
    if (type === 0) {
      this.counters.heartbeats++;
      return;
    }
    if (type !== 1 || command !== 30) {
      return;
    }
    this.counters.listRequests++;
    this.log('projector: Wi-Fi list requested');
    const fault = this.faults.channel;
    if (fault === 'silent') {
      return;
    }
    const delay = this.faults.channelDelayMs + lateness(slowReplyMs.channel, fault);
    this.later(delay, () => {
      if (!socket.destroyed) {
        this.answerList(socket, fault);
      }
    });
  }

  private listBody(withSsid: boolean): string {
    const { networks, frequency } = this.config;
    const reply: Record<string, unknown> = {
      wifi: networks.map((network) => ({ s: network.ssid, f: network.frequencies })),
    };
    const ssid = this.currentSsid();
    if (withSsid && ssid !== null) {
      reply.ssid = ssid;
    }
    if (frequency !== null) {
      reply.frequency = frequency;
    }
    return JSON.stringify(reply);
  }

  private answerList(socket: net.Socket, fault: ChannelFault): void {
    const reply = channelFrame(1, 30, this.listBody(fault !== 'no_ssid'));
    switch (fault) {
      case 'drop':
        socket.destroy();
        return;
      case 'oversized': {
        const head = Buffer.alloc(6);
        head.writeInt32LE(2 * 1024 * 1024, 0);
        head.writeInt8(1, 4);
        head.writeInt8(30, 5);
        socket.write(head);
        return;
      }
      case 'malformed':
        socket.write(channelFrame(1, 30, Buffer.from([0x7b, 0xff, 0x7d])));
        socket.write(channelFrame(1, 30, 'not json'));
        socket.write(channelFrame(1, 30, '{"wifi":"none"}'));
        return;
      case 'coalesced':
        socket.write(Buffer.concat([channelFrame(0, 0, ''), reply, channelFrame(1, 31, '{}')]));
        return;
      case 'split': {
        const cuts = [3, 6 + Math.floor((reply.length - 6) / 2), reply.length];
        let from = 0;
        cuts.forEach((to, index) => {
          const piece = reply.subarray(from, to);
          from = to;
          this.later(index * SPLIT_PAUSE_MS, () => {
            if (!socket.destroyed) {
              socket.write(piece);
            }
          });
        });
        return;
      }
      default:
        socket.write(reply);
    }
  }
}
