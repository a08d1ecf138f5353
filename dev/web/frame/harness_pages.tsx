import type { ComponentType } from 'react';

/** Pages of the harness itself (not host routes), opened with `?route=NAME`. */
export const harnessPages: Record<string, ComponentType> = {};
