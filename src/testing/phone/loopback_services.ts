import { configureSettings } from '../../resource/settings';
import { phoneDevice } from './phone_device';

/** The harness's stand-in service and simulated projector, started on loopback for one test. */
export interface RunningSimulators {
  /** The origin: the service's base URLs and every control live under it. */
  url: string;
  close(): Promise<void>;
}

let startSimulators: (() => Promise<RunningSimulators>) | null = null;

/** Called by the phone profile's set-up, which alone reaches into the harness (`dev/`). */
export function provideSimulators(start: () => Promise<RunningSimulators>): void {
  startSimulators = start;
}

/** What a phone test talks to, through the harness's own control API. */
export interface LoopbackServices {
  readonly url: string;
  /** A harness control: GET without a body, POST with one; the decoded JSON reply. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The arguments the harness hands the route: valid demo credentials. */
  demoArguments(route: string): Promise<Record<string, unknown>>;
}

async function json(url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(
    url,
    body === undefined
      ? undefined
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  if (!response.ok) {
    throw new Error(`${url} answered ${response.status}`);
  }
  return response.json();
}

/**
 * Starts the simulators for each test of the file and points the module's settings at them,
 * as the harness does; alarm links the host receives go to the service's voice assistant.
 */
export function loopbackServicesForEachTest(): LoopbackServices {
  let running: RunningSimulators | null = null;
  const url = () => {
    if (running === null) {
      throw new Error('The simulators run only during a test');
    }
    return running.url;
  };
  beforeEach(async () => {
    if (startSimulators === null) {
      throw new Error('The simulators are provided by the phone profile set-up');
    }
    running = await startSimulators();
    const origin = running.url;
    const projector = (await json(`${origin}/harness/projector/state`)) as {
      udpPort: number;
      tcpPort: number;
    };
    configureSettings({
      globalApiBaseUrl: `${origin}/api-global/`,
      japanApiBaseUrl: `${origin}/api-jp/`,
      discoveryDestinationPort: projector.udpPort,
      deviceChannelPort: projector.tcpPort,
    });
    phoneDevice().onAlarmLink = async (link) => {
      await json(`${origin}/harness/service/assistant/links`, { link });
    };
  });
  afterEach(async () => {
    await running?.close();
    running = null;
  });
  return {
    get url() {
      return url();
    },
    control: (path, body) => json(`${url()}${path}`, body),
    demoArguments: async (route) =>
      (await json(`${url()}/harness/demo-args/${encodeURIComponent(route)}`)) as Record<
        string,
        unknown
      >,
  };
}
