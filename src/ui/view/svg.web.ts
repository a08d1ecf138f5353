/** The browser's react-native-svg: its web entry, which draws with the DOM's own SVG. */
export { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
