// react-native-web writes the system font as a fixed stack that starts with Apple's font and
// names Roboto, so any Linux machine draws every text in Roboto. A phone draws a text that names
// no font in its own system font: Roboto on Android, Apple's on iOS. The stack becomes a variable
// that fonts.css sets for the frame's phone, and a text that names Roboto still draws Roboto.
// First among the frame's imports: react-native-web inserts its rules as its modules load.
const webSystemStack =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

document.documentElement.dataset.os =
  new URLSearchParams(window.location.search).get('os') === 'ios' ? 'ios' : 'android';

const insertRule = CSSStyleSheet.prototype.insertRule;
CSSStyleSheet.prototype.insertRule = function insertSystemFontRule(rule: string, index?: number) {
  return insertRule.call(this, rule.split(webSystemStack).join('var(--system-font)'), index);
};
