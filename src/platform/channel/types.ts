type Nothing = void | null;

/**
 * Every method of the host's `host_common` channel: what it is handed and what it answers.
 * `HostCommon`, the phone adapter, the fake and the harness all take the names from here.
 * A method that answers nothing resolves with undefined on the phone and null over the
 * harness's bridge.
 */
export interface HostCommonMethods {
  sendBroadcastAlert: { argument: string; result: Nothing };
  getWifiApBroadcastAddress: { argument: undefined; result: string };
  reportTreasureData: { argument: Record<string, string>; result: Nothing };
  openBlueToothOrSetting: { argument: undefined; result: Nothing };
  openSetting: { argument: undefined; result: Nothing };
}

export type HostCommonMethod = keyof HostCommonMethods;

export type MethodArgument<M extends HostCommonMethod> = HostCommonMethods[M]['argument'];

export type MethodResult<M extends HostCommonMethod> = HostCommonMethods[M]['result'];

/** The arguments after the method name: none for a method that is handed nothing. */
export type MethodArguments<M extends HostCommonMethod> =
  MethodArgument<M> extends undefined ? [] : [argument: MethodArgument<M>];

/** The host's `host_common` method channel: one named call, one answer. */
export interface MethodChannel {
  invokeMethod<M extends HostCommonMethod>(
    method: M,
    ...methodArguments: MethodArguments<M>
  ): Promise<MethodResult<M>>;
}

declare module '../registry' {
  interface PlatformServices {
    channel: MethodChannel;
  }
}
