/** The host's `host_common` method channel: one named call, one answer. */
export interface MethodChannel {
  invokeMethod(method: string, methodArguments?: unknown): Promise<unknown>;
}

declare module '../registry' {
  interface PlatformServices {
    channel: MethodChannel;
  }
}
