import NativeSolvaneContainer from './NativeSolvaneContainer';
import type { ContainerService, PageResult } from './types';

function unwrap(result: object | null): unknown {
  if (result === null) {
    return null;
  }
  const boxed = result as { text?: unknown; map?: unknown };
  return typeof boxed.text === 'string' ? boxed.text : (boxed.map ?? null);
}

export const phoneContainer: ContainerService = {
  async openPage(name, pageArguments, { inNewContainer }) {
    return unwrap(await NativeSolvaneContainer.openPage(name, pageArguments ?? {}, inNewContainer));
  },
  async closePage(result: PageResult) {
    if (typeof result === 'string') {
      NativeSolvaneContainer.closeCurrentPageWithText(result);
    } else {
      NativeSolvaneContainer.closeCurrentPageWithMap(result);
    }
  },
};
