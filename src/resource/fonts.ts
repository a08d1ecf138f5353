/**
 * The font families texts name. A text that names none draws in the system font: Roboto on
 * Android, the system's own on iOS, where the host app links Roboto's files.
 */
export const AppFonts = {
  roboto: 'Roboto',
} as const;
