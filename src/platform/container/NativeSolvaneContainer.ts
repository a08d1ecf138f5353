import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';
import type { UnsafeObject } from 'react-native/Libraries/Types/CodegenTypes';

/**
 * Implemented by the native host's navigation container.
 * - openPage: open the host-level page `name` with the argument map; when
 *   `inNewContainer` is true it opens in a new navigation container. Resolves with the
 *   page's result ({ "text": string } or { "map": object }) once it closes, or null.
 * - closeCurrentPageWithText / closeCurrentPageWithMap: close the host page that is on
 *   top, handing the text or the map to whoever opened it.
 */
export interface Spec extends TurboModule {
  openPage(
    name: string,
    pageArguments: UnsafeObject,
    inNewContainer: boolean,
  ): Promise<UnsafeObject | null>;
  closeCurrentPageWithText(result: string): void;
  closeCurrentPageWithMap(result: UnsafeObject): void;
}

// Looked up without enforcing, so that a host app lacking it still registers the root view:
// its pages then say which module is missing instead of a blank start.
export default TurboModuleRegistry.get<Spec>('SolvaneContainer');
