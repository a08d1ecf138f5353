/** What a closing host page hands back: a text, or a map of values. */
export type PageResult = string | Record<string, unknown>;

export interface ContainerService {
  /**
   * The native module this service stands on when the host app lacks it (its pages cannot
   * open or close anything then), else null.
   */
  readonly missingNativeModule: string | null;
  /** Opens a host-level page by name; resolves to that page's result when it closes. */
  openPage(
    name: string,
    pageArguments: Record<string, unknown> | undefined,
    options: { inNewContainer: boolean },
  ): Promise<unknown>;
  /** Closes the current host page with a result. */
  closePage(result: PageResult): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    container: ContainerService;
  }
}
