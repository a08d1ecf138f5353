/*
 * Runs the projector search against simulated phone hardware and checks which addresses its
 * datagrams were sent to. Each search collects devices in an array while it runs, and the test
 * cancels the channel once it has seen enough. The last case goes below the channel and sends
 * through a bare UDP socket.
 */
import { Platform } from 'react-native';
import { platform } from '../platform/registry';
import { configureSettings, defaultSettings, settings } from '../resource/settings';
import { loopbackServicesForEachTest } from '../testing/phone/loopback_services';
import { phoneDevice } from '../testing/phone/phone_device';
import { until } from '../testing/phone/wait';
import { UDPSocketChannel } from './socket_udp';
import type { SearchDevice } from '../models/search_device';

// Where the projector search sends its request, through react-native-udp over its native
// side: iOS asks the host app for the Wi-Fi's broadcast address, Android uses the configured
// one and, when that send fails, the fallback.
loopbackServicesForEachTest();

function search() {
  const found: SearchDevice[] = [];
  const channel = new UDPSocketChannel();
  channel.broadcast({ onDeviceSearched: (device) => found.push(device), onTimeout: () => {} });
  return { found, channel };
}

const askedHost = () =>
  phoneDevice().hostCalls.some((call) => call.method === 'getWifiApBroadcastAddress');

// Exactly one datagram is expected, so a first send that succeeds must not be followed by one to
// the fallback address.
it('finds the projector through the broadcast address of its platform', async () => {
  const { found, channel } = search();
  await until(() => found.length > 0, 'the projector');
  channel.cancel();
  const port = settings().discoveryDestinationPort;
  expect({ sent: phoneDevice().datagramsSent, askedHost: askedHost() }).toEqual({
    sent: [`127.0.0.1:${port}`],
    askedHost: Platform.OS === 'ios',
  });
});

if (Platform.OS === 'android') {
  it("tries the build's broadcast address, then its fallback, nothing more", async () => {
    // The real destinations, which the native fake refuses before anything is sent.
    const { discoveryBroadcastAddress, discoveryFallbackAddress } = defaultSettings;
    // Replaces the destinations in the current settings; the port keeps its configured value, so
    // it is read from `settings()` rather than from the defaults.
    configureSettings({ discoveryBroadcastAddress, discoveryFallbackAddress });
    const port = settings().discoveryDestinationPort;
    const { channel } = search();
    await until(() => phoneDevice().datagramsSent.length >= 2, 'the fallback');
    channel.cancel();
    expect(phoneDevice().datagramsSent).toEqual([
      `255.255.255.255:${port}`,
      `192.168.43.255:${port}`,
    ]);
    expect(askedHost()).toBe(false);
  });
}

it('is refused by the OS without the broadcast flag, as on a phone', async () => {
  const socket = platform('udp').createSocket();
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  // Nothing turns broadcasting on for this socket, so the send callback receives the refusal as
  // its error.
  const error = await new Promise<Error | null>((resolve) =>
    socket.send(new Uint8Array([1]), settings().discoveryDestinationPort, '127.0.0.1', resolve),
  );
  socket.close();
  expect(error?.message).toContain('EACCES');
  // The refused datagram is counted too: `datagramsSent` records attempts, which is how the
  // Android case can list two refused destinations.
  expect(phoneDevice().datagramsSent).toHaveLength(1);
});
