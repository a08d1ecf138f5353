// The fonts a host page draws with, shipped with the harness so that every machine draws the
// same: Roboto (its light weight for the alarm times) and Noto Sans for Japanese and Chinese.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/700.css';
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
import './fonts.css';

/** Chinese text takes its Chinese glyph forms on a device whose first language is Chinese. */
export function setDocumentLanguage(preferredLocales: readonly string[]): void {
  document.documentElement.lang = preferredLocales[0] ?? 'en';
}
