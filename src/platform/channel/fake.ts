import type { MethodChannel } from './types';

export interface ChannelCall {
  method: string;
  methodArguments: unknown;
}

type Handler = (methodArguments: unknown) => unknown;

/** Records every call; a method without a handler fails as a missing host handler does. */
export class FakeChannel implements MethodChannel {
  calls: ChannelCall[] = [];
  handlers = new Map<string, Handler>();

  invokeMethod(method: string, methodArguments?: unknown): Promise<unknown> {
    this.calls.push({ method, methodArguments });
    const handler = this.handlers.get(method);
    if (handler === undefined) {
      return Promise.reject(new Error(`MissingPluginException: No implementation for ${method}`));
    }
    try {
      return Promise.resolve(handler(methodArguments));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
