import type { ComponentType } from 'react';
import { ComponentsPage } from '../components_page';

/** Pages of the harness itself (not host routes), opened with `?route=NAME`. */
export const harnessPages: Record<string, ComponentType> = {
  components: ComponentsPage,
};
