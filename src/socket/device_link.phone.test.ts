import { loopbackServicesForEachTest } from '../testing/phone/loopback_services';
import { until } from '../testing/phone/wait';
import type { SearchDevice } from '../models/search_device';
import { SocketChannel } from './socket_connect';
import type { WifiList } from './socket_protocol';
import { UDPSocketChannel } from './socket_udp';

const services = loopbackServicesForEachTest();

describe('the local-network link on a phone', () => {
  it('finds the projector over UDP and reads its Wi-Fi list over TCP', async () => {
    const found: SearchDevice[] = [];
    const search = new UDPSocketChannel();
    search.broadcast({
      onDeviceSearched: (device) => found.push(device),
      onTimeout: () => undefined,
    });
    await until(() => found.length > 0, 'the discovery reply');
    search.cancel();
    expect(found[0]).toMatchObject({
      ipAddress: '127.0.0.1',
      name: 'Solvane Living Room',
      mac: '02:00:5E:10:00:01',
    });

    const lists: WifiList[] = [];
    const channel = new SocketChannel();
    await channel.connectSocket(found[0].ipAddress ?? '', {
      connected: (opened) => opened.requestWifiList(),
      handleWifiList: (list) => lists.push(list),
      error: () => undefined,
    });
    await until(() => lists.length > 0, 'the Wi-Fi list');
    channel.close();
    // The projector quotes the name, as some firmware does; the screens unquote it.
    expect(lists[0].ssid).toBe('"Solvane Home"');
    expect(lists[0].wifi.map((network) => network.s)).toEqual(
      expect.arrayContaining(['Solvane Home', 'Solvane Home 5G', 'Neighbour']),
    );
    expect(await services.control('/harness/projector/state')).toMatchObject({
      discoveryRequests: 1,
      listRequests: 1,
    });
  });
});
