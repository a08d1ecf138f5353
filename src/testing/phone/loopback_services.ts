import { Projector } from '../../../dev/projector/projector';
import { removeDataDir, startService } from '../../../dev/service/test_service';
import type { TestService } from '../../../dev/service/test_service';
import { configureSettings } from '../../resource/settings';
import { phoneDevice } from './phone_device';

/** What a phone test talks to: the stand-in service and the simulated projector, on loopback. */
export interface LoopbackServices {
  service: TestService;
  projector: Projector;
}

/**
 * Starts both for each test of the file and points the module's settings at them, as the
 * harness does; alarm links the host receives go to the service's voice assistant.
 */
export function loopbackServicesForEachTest(): LoopbackServices {
  const running: Partial<LoopbackServices> = {};
  beforeEach(async () => {
    running.service = await startService();
    running.projector = await Projector.start({ udpPort: 0, tcpPort: 0 });
    const { url } = running.service;
    configureSettings({
      globalApiBaseUrl: `${url}/api-global/`,
      japanApiBaseUrl: `${url}/api-jp/`,
      discoveryDestinationPort: running.projector.udpPort,
      deviceChannelPort: running.projector.tcpPort,
    });
    phoneDevice().onAlarmLink = async (link) => {
      await fetch(`${url}/harness/service/assistant/links`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ link }),
      });
    };
  });
  afterEach(async () => {
    await running.projector?.close();
    if (running.service !== undefined) {
      await running.service.close();
      removeDataDir(running.service.dataDir);
    }
  });
  return {
    get service() {
      return running.service as TestService;
    },
    get projector() {
      return running.projector as Projector;
    },
  };
}
