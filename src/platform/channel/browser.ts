import { callHost } from '../browser_bridge';
import type { MethodChannel } from './types';

export const browserChannel: MethodChannel = {
  invokeMethod(method, methodArguments) {
    return callHost('channel.invokeMethod', { method, arguments: methodArguments ?? null });
  },
};
