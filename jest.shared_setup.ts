import { configureSettings } from './src/resource/settings';
import type { ModuleSettings } from './src/resource/settings';

/** Silences the one warning the stack navigator prints on import; passes every other through. */
export function quietNavigatorDeprecation(): void {
  const warn = console.warn.bind(console);
  jest.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    if (
      typeof parts[0] === 'string' &&
      parts[0].startsWith('InteractionManager has been deprecated')
    ) {
      return;
    }
    warn(...parts);
  });
}

/**
 * Silences the notice React prints under StrictMode when a library looks a view up with
 * `findNodeHandle` (the gesture handler and the animation driver do); passes every other through.
 */
export function quietLibraryStrictModeNotices(): void {
  const error = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    const text = parts.map(String).join(' ');
    if (text.includes('is deprecated in StrictMode') && text.includes('findNodeHandle')) {
      return;
    }
    error(...parts);
  });
}

/**
 * Points every outside destination at loopback. Port 9 refuses at once, so nothing reaches past
 * loopback unless a test starts its own server.
 */
export function configureLoopbackOnly(extra: Partial<ModuleSettings> = {}): void {
  configureSettings({
    globalApiBaseUrl: 'http://127.0.0.1:9/',
    japanApiBaseUrl: 'http://127.0.0.1:9/jp/',
    discoveryBroadcastAddress: '127.0.0.1',
    discoveryFallbackAddress: '127.0.0.2',
    ...extra,
  });
}
