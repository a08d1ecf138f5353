// What each route may initialise before its first frame in the release bundle: the libraries it
// draws with and its own feature's pages. Groups are those of bundle_map.mjs (an npm package, or
// `src/ui/page/<feature>`); the module's other own code (src/platform, src/helper, src/ui/view…)
// is the spine every page stands on and is not listed.
/** React Native, React, and what every page's shell (navigation stack, insets, text) draws with. */
export const everyRoute = [
  'react',
  'react-native',
  'scheduler',
  '@babel/runtime',
  '@react-native/assets-registry',
  '@react-native/normalize-colors',
  '@react-native/virtualized-lists',
  'abort-controller',
  'event-target-shim',
  'invariant',
  'memoize-one',
  'nullthrows',
  // The page shell's stack and what it stands on.
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/routers',
  '@react-navigation/stack',
  'color',
  'color-convert',
  'color-name',
  'color-string',
  'escape-string-regexp',
  'fast-deep-equal',
  'nanoid',
  'react-freeze',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  'use-latest-callback',
  'warn-once',
  // Every page's text is in the device's language.
  'react-native-localize',
];

const page = (feature) => `src/ui/page/${feature}`;

/** Beyond `everyRoute`, by route key. */
export const routeLibraries = {
  '/': [page('family')],
  family_page: [page('family')],
  alert_list_page: [page('alert')],
  qr_confirm_page: [page('qrcode')],
  murvox_skill_page: [page('skill')],
  blue_setup_page: [page('connector')],
  wifi_tip_page: [page('connector')],
};

/** A package or a page's feature folder: what the lists govern (not the images, which are data). */
const governed = (group) =>
  group.startsWith('src/ui/page/') ||
  !(group.startsWith('src') || group.startsWith('resource') || group === 'index.js');

/**
 * The governed groups that the modules `ids` (of the bundle map `modules`) belong to, in the
 * order they were first run.
 */
export function groupsRun(modules, ids) {
  const groups = new Set();
  ids.forEach((id) => {
    const module = modules.get(id);
    const group = module === undefined ? `module ${id}` : module.group;
    if (governed(group)) {
      groups.add(group);
    }
  });
  return [...groups];
}

/** The groups of `groups` that route `name` may not initialise before its first frame. */
export function groupsOutsideList(name, groups) {
  const allowed = new Set([...everyRoute, ...(routeLibraries[name] ?? [])]);
  return groups.filter((group) => !allowed.has(group));
}
