/**
 * The route keys the host opens, each with the arguments its page reads from the host's
 * argument map: a list of names, or 'every entry' for a page that forwards the whole map.
 * The route table, the harness, its demo arguments and the benchmark all read this one list;
 * it imports nothing, so tools and the harness process can load it without the pages.
 */
export const routeKeys = {
  '/': { reads: [] },
  family_page: { reads: ['access_token'] },
  alert_list_page: { reads: 'every entry' },
  qr_confirm_page: { reads: ['email', 'accessToken', 'qrToken'] },
  murvox_skill_page: { reads: [] },
  blue_setup_page: { reads: [] },
  wifi_tip_page: { reads: [] },
} as const satisfies Record<string, { reads: readonly string[] | 'every entry' }>;

export type RouteKey = keyof typeof routeKeys;

/** The keys in table order. */
export const routeKeyList = Object.keys(routeKeys) as RouteKey[];

/** The argument map route `K` reads, for those who build one (the harness's demo arguments). */
export type RouteArguments<K extends RouteKey> =
  (typeof routeKeys)[K]['reads'] extends readonly (infer N extends string)[]
    ? { [Name in N]: string }
    : Record<string, string>;

/** Exact keys only: "Family_page" or " family_page" is no route. */
export function isRouteKey(name: unknown): name is RouteKey {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(routeKeys, name);
}

/** Whether the page of `key` is given the host's argument map at all. */
export function readsArguments(key: RouteKey): boolean {
  const reads: readonly string[] | 'every entry' = routeKeys[key].reads;
  return reads === 'every entry' || reads.length > 0;
}
