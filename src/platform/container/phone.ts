import NativeSolvaneContainer from './NativeSolvaneContainer';
import type { Spec } from './NativeSolvaneContainer';
import type { ContainerService, PageResult } from './types';

const moduleName = 'SolvaneContainer';

function unwrap(result: object | null): unknown {
  if (result === null) {
    return null;
  }
  const boxed = result as { text?: unknown; map?: unknown };
  return typeof boxed.text === 'string' ? boxed.text : (boxed.map ?? null);
}

function native(method: string): Spec {
  if (NativeSolvaneContainer === null) {
    throw new Error(`MissingPluginException: No implementation for ${moduleName}.${method}`);
  }
  return NativeSolvaneContainer;
}

export const phoneContainer: ContainerService = {
  missingNativeModule: NativeSolvaneContainer === null ? moduleName : null,
  async openPage(name, pageArguments, { inNewContainer }) {
    return unwrap(await native('openPage').openPage(name, pageArguments ?? {}, inNewContainer));
  },
  async closePage(result: PageResult) {
    if (typeof result === 'string') {
      native('closeCurrentPageWithText').closeCurrentPageWithText(result);
    } else {
      native('closeCurrentPageWithMap').closeCurrentPageWithMap(result);
    }
  },
};
