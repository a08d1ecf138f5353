import { callHost } from '../browser_bridge';
import type { ContainerService } from './types';

export const browserContainer: ContainerService = {
  missingNativeModule: null,
  openPage(name, pageArguments, { inNewContainer }) {
    return callHost('container.openPage', { name, arguments: pageArguments ?? {}, inNewContainer });
  },
  async closePage(result) {
    await callHost('container.closePage', { result });
  },
};
