/**
 * The one place where an entry point (phone, harness frame, Jest set-up) installs the
 * implementations of the platform interfaces. Each interface folder adds its own key to
 * `PlatformServices` by declaration merging, so this file never needs to know them all.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformServices {}

let installed: Partial<PlatformServices> = {};

export function installPlatform(services: Partial<PlatformServices>): void {
  installed = { ...installed, ...services };
}

export function platform<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const service = installed[key];
  if (service === undefined) {
    throw new Error(`Platform service "${String(key)}" is not installed`);
  }
  return service as PlatformServices[K];
}
