// Word joiners (U+2060) on both sides of a hyphen inside a word: line breaking, in the browser
// and on both phones, otherwise may break after the hyphen ("Wi-" / "Fi"). The joiners draw
// nothing and a screen reader skips them.
const joinedHyphen = /([A-Za-z0-9])-(?=[A-Za-z0-9])/g;

/** The text with its hyphenated words ("Wi-Fi", "2.4-GHz") kept on one line. */
export function keepWordsWhole(text: string): string {
  return text.replace(joinedHyphen, '$1\u2060-\u2060');
}
