/** The route keys the module answers, and the harness's own pages. */
export const hostRoutes = [
  '/',
  'family_page',
  'alert_list_page',
  'qr_confirm_page',
  'murvox_skill_page',
  'blue_setup_page',
  'wifi_tip_page',
] as const;

export const harnessRoutes = ['components', 'bluetooth_steps'] as const;

export function isHostRoute(name: string): boolean {
  return (hostRoutes as readonly string[]).includes(name);
}

export function isHarnessRoute(name: string): boolean {
  return (harnessRoutes as readonly string[]).includes(name);
}
