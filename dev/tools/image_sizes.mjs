// The module's image assets, each with the SVG drawing it is rendered from (render_images.mjs)
// and the largest size a page draws it at.
// Each image at its largest drawn size at 3x density, no larger: a host app carries every
// pixel. Sizes are drawn in design units, which scale by the screen's width / 1080, taken at the
// widest phones (432 pt: 1.2 px per unit at 3x), or in points where a page draws in points.
const PX_PER_UNIT = (3 * 432) / 1080;
const PX_PER_POINT = 3;

/**
 * The pixel size of an image drawn at most `units` design units (or `points`) wide and high;
 * `pxPerUnit` sets a lower density for an image whose weight matters more than its sharpness.
 * @param {{ units?: number[]; points?: number[] }} drawn
 * @param {number} [pxPerUnit]
 */
export function pixelSize({ units, points }, pxPerUnit = PX_PER_UNIT) {
  const [width, height] = units ?? points;
  const scale = units === undefined ? PX_PER_POINT : pxPerUnit;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

// `drawn`: the largest size any page draws the image at, and where.
export const IMAGES = [
  { file: 'icon_back.webp', source: 'icon_back.svg', drawn: { units: [54, 54] } }, // top bar
  { file: 'icon_no_wifi.webp', source: 'icon_no_wifi.svg', drawn: { units: [480, 480] } },
  // The setup's lists at 120 units, the dialog at 123.75; the crop page's at 50 pt.
  { file: 'img_loading_orange.png', source: 'img_loading_orange.svg', drawn: { points: [50, 50] } },
  {
    file: 'img_loading_main_color.png',
    source: 'img_loading_main_color.svg',
    drawn: { units: [56, 56] },
  },
  { file: 'img_loading_grey.png', source: 'img_loading_grey.svg', drawn: { units: [50, 50] } },
  { file: 'bg_alert_list.png', source: 'bg_alert_list.svg', drawn: { units: [1080, 350] } },
  // The alarm pages' chevrons (70 units) and the list's (60).
  { file: 'icon_arrow_right.png', source: 'icon_arrow_right.svg', drawn: { units: [70, 70] } },
  { file: 'icon_arrow_forward.png', source: 'icon_arrow_forward.svg', drawn: { units: [50, 50] } },
  { file: 'icon_arrow_folded.png', source: 'icon_arrow_folded.svg', drawn: { units: [48, 48] } },
  {
    file: 'icon_arrow_unfolded.png',
    source: 'icon_arrow_unfolded.svg',
    drawn: { units: [48, 48] },
  },
  { file: 'icon_hdmi_device.png', source: 'icon_hdmi_device.svg', drawn: { units: [360, 360] } },
  {
    file: 'icon_hdmi_device.gif',
    source: 'icon_hdmi_device_animated.svg',
    drawn: { units: [460, 706] },
    // Eight frames: one pixel per unit, as sharp as the search screen needs.
    pxPerUnit: 1,
    // Opacity of the light ring's glow per frame: the ring pulses white.
    frames: [0, 0.35, 0.7, 1, 1, 0.7, 0.35, 0],
    delay: 160,
  },
  {
    file: 'icon_solvane_connector.png',
    source: 'icon_solvane_connector.svg',
    drawn: { units: [160, 160] },
  },
  { file: 'icon_wifi_enable.png', source: 'icon_wifi_enable.svg', drawn: { units: [372, 372] } },
  { file: 'icon_wifi_disable.png', source: 'icon_wifi_disable.svg', drawn: { units: [372, 372] } },
  { file: 'icon_wifi_list.png', source: 'icon_wifi_list.svg', drawn: { units: [60, 60] } },
  // The search screen's magnifier, in points.
  { file: 'img_search.png', source: 'img_search.svg', drawn: { points: [60, 60] } },
  { file: 'img_solvane.png', source: 'img_solvane.svg', drawn: { units: [584, 302] } },
  { file: 'ic_pwd_visible.png', source: 'ic_pwd_visible.svg', drawn: { units: [60, 60] } },
  { file: 'ic_pwd_invisible.png', source: 'ic_pwd_invisible.svg', drawn: { units: [60, 60] } },
  // The member editor's delete button, in points.
  { file: 'delete.png', source: 'delete.svg', drawn: { points: [24, 24] } },
  // The overview's avatar (260 - 2 x 40 units) and the editor's (110).
  {
    file: 'family_member_def_profile_img.png',
    source: 'family_member_def_profile_img.svg',
    drawn: { units: [180, 180] },
  },
  { file: 'family_right_arrow.png', source: 'family_right_arrow.svg', drawn: { units: [60, 60] } },
  { file: 'family_male_icon.png', source: 'family_male_icon.svg', drawn: { units: [100, 100] } },
  {
    file: 'family_male_icon_hl.png',
    source: 'family_male_icon_hl.svg',
    drawn: { units: [100, 100] },
  },
  {
    file: 'family_female_icon.png',
    source: 'family_female_icon.svg',
    drawn: { units: [100, 100] },
  },
  {
    file: 'family_female_icon_hl.png',
    source: 'family_female_icon_hl.svg',
    drawn: { units: [100, 100] },
  },
];
