import type { ContainerService, PageResult } from './types';

export interface OpenedPage {
  name: string;
  pageArguments: Record<string, unknown> | undefined;
  inNewContainer: boolean;
}

/** Records what pages asked of the container; tests read `opened` and `closed`. */
export class FakeContainer implements ContainerService {
  opened: OpenedPage[] = [];
  closed: PageResult[] = [];
  nextResult: unknown = null;
  readonly missingNativeModule = null;

  openPage(
    name: string,
    pageArguments: Record<string, unknown> | undefined,
    options: { inNewContainer: boolean },
  ): Promise<unknown> {
    this.opened.push({ name, pageArguments, inNewContainer: options.inNewContainer });
    return Promise.resolve(this.nextResult);
  }

  closePage(result: PageResult): Promise<void> {
    this.closed.push(result);
    return Promise.resolve();
  }
}
