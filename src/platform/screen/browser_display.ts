import { onHostEvent } from '../browser_bridge';

/** The simulated phone's display settings, as the harness sets them for a frame. */
export interface HarnessDisplay {
  /** Text size, 1 for 100 %. */
  fontScale: number;
  contrast: 'standard' | 'more';
  motion: 'standard' | 'reduce';
}

export interface DisplaySettings {
  fontScale: number;
  moreContrast: boolean;
  reduceMotion: boolean;
}

function parseScale(raw: string | null): number {
  const value = Number.parseFloat(raw ?? '');
  return Number.isFinite(value) && value >= 0.5 && value <= 4 ? value : 1;
}

/** The frame's address carries the switches it was opened with: `fontScale=2&contrast=more&motion=reduce`. */
function fromAddress(): HarnessDisplay {
  const query = new URLSearchParams(window.location.search);
  return {
    fontScale: parseScale(query.get('fontScale')),
    contrast: query.get('contrast') === 'more' ? 'more' : 'standard',
    motion: query.get('motion') === 'reduce' ? 'reduce' : 'standard',
  };
}

let harness = fromAddress();
const moreContrastQuery = window.matchMedia('(prefers-contrast: more)');
const reduceMotionQuery = window.matchMedia('(prefers-reduced-motion: reduce)');
const listeners = new Set<() => void>();

function compute(): DisplaySettings {
  return {
    fontScale: harness.fontScale,
    // The browser's own setting counts as the phone's, as does the harness's switch.
    moreContrast: harness.contrast === 'more' || moreContrastQuery.matches,
    reduceMotion: harness.motion === 'reduce' || reduceMotionQuery.matches,
  };
}

let current = compute();

function update(): void {
  const next = compute();
  if (
    next.fontScale === current.fontScale &&
    next.moreContrast === current.moreContrast &&
    next.reduceMotion === current.reduceMotion
  ) {
    return;
  }
  current = next;
  for (const listener of listeners) {
    listener();
  }
}

moreContrastQuery.addEventListener('change', update);
reduceMotionQuery.addEventListener('change', update);
// The harness changes the settings of open frames too, as a phone's settings change under its apps.
onHostEvent('displaySettings', (payload) => {
  const value = payload as Partial<HarnessDisplay>;
  harness = {
    fontScale: parseScale(String(value.fontScale ?? harness.fontScale)),
    contrast: value.contrast === 'more' ? 'more' : 'standard',
    motion: value.motion === 'reduce' ? 'reduce' : 'standard',
  };
  update();
});

export const displaySettings = {
  current: (): DisplaySettings => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
