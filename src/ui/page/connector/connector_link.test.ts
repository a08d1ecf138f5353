/*
 * Drives `ConnectorLink` against the simulated Connector under a fake clock, so which attempt wins
 * depends only on the connect delays configured before each test. A test starts one or more
 * connects, moves the clock past chosen delays, then compares the link's own view with the link
 * state the simulation holds for that device. Letting go is followed by a leak check, so a
 * connection or watch left behind fails the test even when the promises settled as expected.
 */
import { testPlatform } from '../../../platform/test_platform';
import { defaultDevice } from '../../../testing/connector/simulated_connector';
import { expectNoLeaks } from '../../../testing/leaks';
import { withSetupClock } from '../../../testing/setup_fixtures';
import { ConnectAbandonedError, ConnectorLink } from './connector_link';

withSetupClock();

const near = '11:22:33:44:AB:CD';
const far = 'AA:BB:CC:DD:EE:FF';

// The 1000 and 3000 ms delays fix the order: near wins a race started together, and at 1000 ms the
// far attempt still has 2000 ms to go.
beforeEach(() => {
  testPlatform().ble.connector.configure({
    devices: [
      defaultDevice({ id: near, connectDelayMs: 1000 }),
      defaultDevice({ id: far, connectDelayMs: 3000 }),
    ],
  });
});

const linkState = (id: string) => testPlatform().ble.connector.linkState(id);

/** The outcome of a connect, without an unhandled rejection while it is pending. */
function settled(connecting: Promise<unknown>) {
  return connecting.then(
    (device) => ({ device }),
    (error: unknown) => ({ error }),
  );
}

describe('ConnectorLink', () => {
  it('holds the first device to connect and lets go of the other attempt', async () => {
    const link = new ConnectorLink(() => undefined);
    const farConnect = settled(link.connect(far));
    const nearConnect = settled(link.connect(near));
    // Near settles here; `connect` then marks every attempt for another device abandoned and
    // disconnects it before it holds near.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await nearConnect).toEqual({ device: { id: near, name: 'Solvane Connector' } });
    expect(link.device?.id).toBe(near);
    // The clock now stands at 4000 ms, past far's 3000 ms, so a late success of that attempt would
    // show up as an open link.
    await jest.advanceTimersByTimeAsync(3000);
    expect(await farConnect).toEqual({ error: expect.any(ConnectAbandonedError) });
    expect([linkState(near), linkState(far)]).toEqual(['connected', 'disconnected']);
    link.release();
    await expectNoLeaks();
  });

  it('gives up a connect under way when released, leaving nothing open', async () => {
    const link = new ConnectorLink(() => undefined);
    const connecting = settled(link.connect(far));
    await jest.advanceTimersByTimeAsync(1000);
    // Nothing is held yet, so this release acts on the pending attempt alone: it is marked
    // abandoned and disconnected 2000 ms before it would connect.
    link.release();
    await jest.advanceTimersByTimeAsync(3000);
    expect(await connecting).toEqual({ error: expect.any(ConnectAbandonedError) });
    expect(link.device).toBeUndefined();
    expect(linkState(far)).toBe('disconnected');
    await expectNoLeaks();
  });

  it('reports each loss of the held connection until it is released', async () => {
    const lost = jest.fn();
    const link = new ConnectorLink(lost);
    const connecting = link.connect(near);
    await jest.advanceTimersByTimeAsync(1000);
    await connecting;
    testPlatform().ble.connector.disconnectDevice(near);
    // Advancing by 0 ms lets callbacks that are already due run without moving the time.
    await jest.advanceTimersByTimeAsync(0);
    expect(lost).toHaveBeenCalledTimes(1);

    // The link's own release is no loss.
    const again = link.connect(near);
    await jest.advanceTimersByTimeAsync(1000);
    await again;
    // The watch is stopped before the disconnect is sent, which is why the count of losses below
    // stays at 1.
    link.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(linkState(near)).toBe('disconnected');
    expect(lost).toHaveBeenCalledTimes(1);
    await expectNoLeaks();
  });
});
