import type {
  HostCommonMethod,
  MethodArgument,
  MethodArguments,
  MethodChannel,
  MethodResult,
} from './types';

export interface ChannelCall {
  method: HostCommonMethod;
  methodArguments: unknown;
}

export type ChannelHandler<M extends HostCommonMethod> = (
  methodArguments: MethodArgument<M>,
) => MethodResult<M> | Promise<MethodResult<M>>;

/** The test's answers, one per method, typed by the method's contract. */
export class ChannelHandlers {
  private readonly handlers = new Map<HostCommonMethod, ChannelHandler<HostCommonMethod>>();

  set<M extends HostCommonMethod>(method: M, handler: ChannelHandler<M>): void {
    this.handlers.set(method, handler as unknown as ChannelHandler<HostCommonMethod>);
  }

  get<M extends HostCommonMethod>(method: M): ChannelHandler<M> | undefined {
    return this.handlers.get(method) as ChannelHandler<M> | undefined;
  }
}

/** Records every call; a method without a handler fails as a missing host handler does. */
export class FakeChannel implements MethodChannel {
  calls: ChannelCall[] = [];
  handlers = new ChannelHandlers();

  invokeMethod<M extends HostCommonMethod>(
    method: M,
    ...methodArguments: MethodArguments<M>
  ): Promise<MethodResult<M>> {
    const argument = methodArguments[0] as MethodArgument<M>;
    this.calls.push({ method, methodArguments: argument });
    const handler = this.handlers.get(method);
    if (handler === undefined) {
      return Promise.reject(new Error(`MissingPluginException: No implementation for ${method}`));
    }
    try {
      return Promise.resolve(handler(argument));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
