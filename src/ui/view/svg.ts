/**
 * The react-native-svg elements the pages draw, each from its own module: the package's main
 * entry also carries every other element, the filters and the XML and CSS parsers, which every
 * host app would carry. The web build takes `svg.web.ts`, the package's web entry.
 */
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
