import { callHost } from '../browser_bridge';
import type { HostCommonMethod, MethodArguments, MethodChannel, MethodResult } from './types';

export const browserChannel: MethodChannel = {
  invokeMethod<M extends HostCommonMethod>(method: M, ...methodArguments: MethodArguments<M>) {
    return callHost('channel.invokeMethod', {
      method,
      arguments: methodArguments[0] ?? null,
    }) as Promise<MethodResult<M>>;
  },
};
