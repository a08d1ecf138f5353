import { parseArgs } from 'node:util';
import { channelFaults, defaultProjectorConfig, discoveryFaults, Projector } from './projector';
import type { ProjectorConfig, ProjectorFaults, ProjectorNetwork } from './projector';
import { parseConfig, parseFaults } from './plugin';

const usage = `npm run projector -- [options]

A simulated Solvane projector: answers the discovery search on UDP and serves the
Wi-Fi list on its TCP channel. It binds to 127.0.0.1 unless --host says otherwise.

  --host ADDRESS        address to bind (default 127.0.0.1). Another address exposes the
                        simulator on that network: only for pointing a real phone at it
                        on your own network; no test or script of the project does this
  --udp-port N          discovery port (default 8100; 0 picks a free one)
  --tcp-port N          channel port (default 30913; 0 picks a free one)
  --name TEXT           device name (default "${defaultProjectorConfig.name}"; "" for none)
  --model TEXT          model (default "${defaultProjectorConfig.model}")
  --mac TEXT            MAC address (default ${defaultProjectorConfig.mac})
  --address ADDRESS     address announced in the reply (default: the bound address)
  --network SSID:F,F    a network and its frequencies in MHz, repeatable
                        (default: ${defaultProjectorConfig.networks
                          .map((n) => `${n.ssid}:${n.frequencies.join(',')}`)
                          .join(' ')})
  --ssid TEXT           the network the projector is on ("" for none)
  --no-quotes           send "ssid" without the surrounding quotation marks
  --frequency N         frequency of the current network ("" for none)
  --discovery FAULT     ${discoveryFaults.join(' | ')}
  --discovery-delay MS  wait before the discovery reply
  --channel FAULT       ${channelFaults.join(' | ')}
  --channel-delay MS    wait before the Wi-Fi list reply (9000 and 11000 pass the
                        phone's 8 s and 10 s waits)
  --help                this text`;

function network(spec: string): ProjectorNetwork {
  const at = spec.lastIndexOf(':');
  if (at <= 0) {
    throw new Error(`--network ${spec}: expected SSID:FREQUENCY[,FREQUENCY...]`);
  }
  return {
    ssid: spec.slice(0, at),
    frequencies: spec
      .slice(at + 1)
      .split(',')
      .map((f) => Number(f)),
  };
}

const emptyIsNull = (value: string | undefined) =>
  value === undefined ? undefined : value === '' ? null : value;

function port(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? fallback : Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`Not a port: ${value}`);
  }
  return parsed;
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      'udp-port': { type: 'string' },
      'tcp-port': { type: 'string' },
      name: { type: 'string' },
      model: { type: 'string' },
      mac: { type: 'string' },
      address: { type: 'string' },
      network: { type: 'string', multiple: true },
      ssid: { type: 'string' },
      'no-quotes': { type: 'boolean', default: false },
      frequency: { type: 'string' },
      discovery: { type: 'string' },
      'discovery-delay': { type: 'string' },
      channel: { type: 'string' },
      'channel-delay': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const rawConfig: Record<string, unknown> = {
    name: emptyIsNull(values.name),
    model: emptyIsNull(values.model),
    mac: emptyIsNull(values.mac),
    ipAddress: values.address,
    networks: values.network?.map(network),
    ssid: emptyIsNull(values.ssid),
    quoteSsid: values['no-quotes'] ? false : undefined,
    frequency:
      values.frequency === undefined
        ? undefined
        : values.frequency === ''
          ? null
          : Number(values.frequency),
  };
  const rawFaults: Record<string, unknown> = {
    discovery: values.discovery,
    discoveryDelayMs:
      values['discovery-delay'] === undefined ? undefined : Number(values['discovery-delay']),
    channel: values.channel,
    channelDelayMs:
      values['channel-delay'] === undefined ? undefined : Number(values['channel-delay']),
  };
  const given = (map: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(map).filter(([, value]) => value !== undefined));
  const config: Partial<ProjectorConfig> = parseConfig(given(rawConfig));
  const faults: Partial<ProjectorFaults> = parseFaults(given(rawFaults));

  const projector = await Projector.start({
    host: values.host,
    udpPort: port(values['udp-port'], 8100),
    tcpPort: port(values['tcp-port'], 30913),
    config,
    faults,
    log: (line) => console.log(line),
  });
  const { host, udpPort, tcpPort } = projector.state;
  console.log(`Projector listening on ${host}: discovery udp ${udpPort}, channel tcp ${tcpPort}`);
  const stop = () => {
    void projector.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
