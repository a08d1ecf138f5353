// The phone's side of the network namespace test: one search with the module's own
// defaults (255.255.255.255, port 8100), then the Wi-Fi list of the first projector that
// answers, printed as one JSON line. It refuses to run outside the namespace it is given,
// so that it can never broadcast on a real network.
import { spawnSync } from 'node:child_process';
import { setLogSink } from '../../src/helper/log';
import { FakeChannel } from '../../src/platform/channel/fake';
import { FakeDeviceInfo } from '../../src/platform/device_info/fake';
import { installPlatform } from '../../src/platform/registry';
import { nodeTcp } from '../../src/platform/tcp/node';
import { nodeUdp } from '../../src/platform/udp/node';
import { SocketChannel } from '../../src/socket/socket_connect';
import { UDPSocketChannel } from '../../src/socket/socket_udp';

const namespace = process.argv[2];
const current = spawnSync('ip', ['netns', 'identify', String(process.pid)], { encoding: 'utf8' });
if (namespace === undefined || current.stdout.trim() !== namespace) {
  console.error(`Refusing to broadcast outside the network namespace "${namespace}".`);
  process.exit(2);
}

function finish(result: object): void {
  console.log(JSON.stringify(result));
  process.exit(0);
}

setLogSink((line) => console.error(line));
installPlatform({
  udp: nodeUdp,
  tcp: nodeTcp,
  deviceInfo: new FakeDeviceInfo(),
  channel: new FakeChannel(),
});

const search = new UDPSocketChannel();
search.broadcast({
  onDeviceSearched(device) {
    search.cancel();
    const channel = new SocketChannel();
    void channel.connectSocket(device.ipAddress ?? '', {
      connected: (opened) => opened.requestWifiList(),
      handleWifiList: (list) => {
        channel.close();
        finish({ device, wifi: list.wifi, ssid: list.ssid });
      },
      error: () => finish({ device, error: 'channel' }),
    });
  },
  onTimeout: () => finish({ error: 'timeout' }),
});
