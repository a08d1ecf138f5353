/**
 * The module's colours, named after what they are used for. Pages and shared views take their
 * colours from here instead of typing them inline; values are `#RRGGBB` or `#RRGGBBAA`.
 */
export const AppColors = {
  /** Titles, labels and the main text on a white page. */
  textPrimary: '#333333',
  /** Descriptions and secondary lines on cards and the error page. */
  textSecondary: '#666666',
  /** Hints, grey descriptions beside a label, and inactive step markers' text. */
  hintGrey: '#999999',
  /** The brand amber: filled buttons, highlights, links, progress fill. */
  accent: '#FAC011',
  /** The amber where it is itself a text, a link, a tick or a control's outline on white. */
  accentText: '#FAC011',
  /** Thin dividers, row borders and the line under a title bar. */
  divider: '#EFEFEF',
  pageBackground: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  /** Text on an accent button. */
  textOnAccent: '#000000',
  /** The light grey panel behind the time wheels. */
  panelGrey: '#F7F7F7',
  /** Border and text of a button that removes something. */
  destructiveRed: '#C55959',
  /** A filled button that is not enabled (the toolkit's standard grey). */
  disabledGrey: '#9E9E9E',
  /** The same grey for the setup flow's descriptions under a bold title. */
  descriptionGrey: '#9E9E9E',
  /** The confirm button of a form that cannot be sent yet: its text and its background. */
  inactiveButtonText: '#888888',
  inactiveButtonBackground: '#F1F1F1',
  /** The border, text and joiners of a step marker that is not the current step. */
  stepMarkerGrey: '#979797',
  /** The empty part of a progress bar. */
  progressTrack: '#EEEEEE',
  /** Explanations of a failure, such as its list of possible causes. */
  failureText: '#6B6B6B',
  /** Cancel and item texts of the repeat pickers. */
  pickerCancelText: '#444444',
  pickerItemText: '#555555',
  /** The date picker's own default item colour. */
  pickerDefaultItemText: '#000046',
  /** The four colours of the zodiac signs on the family cards. */
  zodiacRed: '#EE3D3D',
  zodiacOrange: '#FFAC0C',
  zodiacGreen: '#4BA77B',
  zodiacBlue: '#3FA3FF',
  /** Tap ripple over a button or a card. */
  splash: 'rgba(0, 0, 0, 0.1)',
  /** The soft shadow of a white card. */
  cardShadow: 'rgba(18, 20, 32, 0.05)',
  /** Dimmed layer behind a bottom sheet. */
  sheetBarrier: 'rgba(0, 0, 0, 0.54)',
  /** The loading dialog's line under its ring, on the dimmed page. */
  loadingText: 'rgba(255, 255, 255, 0.7)',
  /** Dimmed layer behind the loading dialog. */
  dialogBarrier: 'rgba(0, 0, 0, 0.5)',
  /** The black layer at 40 % behind the setup flow's own dialogs. */
  setupDialogBarrier: '#00000066',
  /** Outside the crop circle of an avatar (black at about 50 %). */
  cropOverlay: '#0000007F',
  /** The toolkit's light greys behind the family overview (shade 100) and editor (shade 200). */
  listBackground: '#F5F5F5',
  formBackground: '#EEEEEE',
  /** The toolkit's mid grey (shade 500): the editor's birthday value. */
  valueGrey: '#9E9E9E',
  /** The toolkit's red: the days to a birthday. */
  birthdayRed: '#F44336',
  /** The text on a zodiac sign's badge. */
  zodiacBadgeText: '#EFEFEF',
  /** The name field's hint: the hint grey at 70 %. */
  fieldHint: '#999999B3',
} as const;

export type AppColorSet = { readonly [Name in keyof typeof AppColors]: string };

/**
 * The colours when the user has asked the system for more contrast: texts reach at least 4.5:1
 * against their background and controls 3:1. The amber stays behind black texts (12:1), and
 * where it is the text itself it darkens.
 */
export const HighContrastColors: AppColorSet = {
  ...AppColors,
  hintGrey: '#595959',
  accentText: '#8A6500',
  disabledGrey: '#767676',
  descriptionGrey: '#595959',
  inactiveButtonText: '#595959',
  stepMarkerGrey: '#595959',
  destructiveRed: '#A33B3B',
  valueGrey: '#595959',
  birthdayRed: '#B3261E',
  zodiacBadgeText: '#000000',
  fieldHint: '#595959',
  // Darker layers behind dialogs, under their white texts.
  dialogBarrier: 'rgba(0, 0, 0, 0.75)',
  setupDialogBarrier: '#000000BF',
  /** The loading dialog's line under its ring, on the dimmed page. */
  loadingText: '#FFFFFF',
};
