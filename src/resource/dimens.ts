/**
 * Sizes that recur across pages, in design units of the 1080 x 1920 design screen. Scale them
 * where they are used (`w`, `h`, `r`, `sp` of the screen-scaling service), never here.
 */
export const AppDimens = {
  /** Font sizes. */
  titleText: 48,
  buttonText: 48,
  labelText: 42,
  /** Labels of buttons that sit in a fixed-size box with the text scale fixed at 1.0. */
  compactButtonText: 42,
  hintText: 39,
  smallText: 36,

  /** The page's side margin of rows and texts. */
  pageMargin: 60,
  /** A setting row with a label, a value and a chevron. */
  settingRowHeight: 157,
  chevronSize: 70,
  /** The thick divider under a title bar. */
  titleDividerHeight: 3,

  /** The standard single bottom button and how far above the bottom edge it floats. */
  bottomButtonWidth: 720,
  bottomButtonHeight: 126,
  bottomButtonOffset: 66,
  /** The setup flow's screens put their bottom button lower. */
  setupBottomButtonOffset: 54,
  /** Each of two buttons side by side in the setup flow's bottom row. */
  setupButtonPairWidth: 420,
  /** The family pages' Add and Save buttons. */
  familyButtonWidth: 620,
  familyButtonHeight: 140,
  familyButtonMargin: 80,
} as const;

/** The least width and height of a control's touch area, in points (not design units). */
export const minTouchSize = 44;

/**
 * How far the touch area of a pill button reaches around its drawing, in points: the design's
 * pills are 36 to 42 points high. The area takes no room from the layout (a negative margin).
 */
export const pillTouchOutset = 4;
