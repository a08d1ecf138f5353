// The fonts a host page draws with, shipped with the harness so that every machine draws the
// same: Roboto (its light weight for the alarm times), Inter in place of the iPhone's own font,
// Noto Sans for Japanese and Chinese, and
// Noto Color Emoji for the emoji a family member's name may hold.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/inter/300.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/700.css';
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
import '@fontsource/noto-color-emoji/400.css';
import './fonts.css';

/** Chinese text takes its Chinese glyph forms on a device whose first language is Chinese. */
export function setDocumentLanguage(preferredLocales: readonly string[]): void {
  document.documentElement.lang = preferredLocales[0] ?? 'en';
}
