import type { ImageSourcePropType } from 'react-native';

import bg_alert_list from '../../resource/images/bg_alert_list.png';
import delete_icon from '../../resource/images/delete.png';
import family_female_icon from '../../resource/images/family_female_icon.png';
import family_female_icon_hl from '../../resource/images/family_female_icon_hl.png';
import family_male_icon from '../../resource/images/family_male_icon.png';
import family_male_icon_hl from '../../resource/images/family_male_icon_hl.png';
import family_member_def_profile_img from '../../resource/images/family_member_def_profile_img.png';
import family_right_arrow from '../../resource/images/family_right_arrow.png';
import ic_pwd_invisible from '../../resource/images/ic_pwd_invisible.png';
import ic_pwd_visible from '../../resource/images/ic_pwd_visible.png';
import icon_arrow_forward from '../../resource/images/icon_arrow_forward.png';
import icon_arrow_folded from '../../resource/images/icon_arrow_folded.png';
import icon_arrow_right from '../../resource/images/icon_arrow_right.png';
import icon_arrow_unfolded from '../../resource/images/icon_arrow_unfolded.png';
import icon_back from '../../resource/images/icon_back.webp';
import icon_hdmi_device_animated from '../../resource/images/icon_hdmi_device.gif';
import icon_hdmi_device from '../../resource/images/icon_hdmi_device.png';
import icon_no_wifi from '../../resource/images/icon_no_wifi.webp';
import icon_solvane_connector from '../../resource/images/icon_solvane_connector.png';
import icon_wifi_disable from '../../resource/images/icon_wifi_disable.png';
import icon_wifi_enable from '../../resource/images/icon_wifi_enable.png';
import icon_wifi_list from '../../resource/images/icon_wifi_list.png';
import img_loading_grey from '../../resource/images/img_loading_grey.png';
import img_loading_main_color from '../../resource/images/img_loading_main_color.png';
import img_loading_orange from '../../resource/images/img_loading_orange.png';
import img_search from '../../resource/images/img_search.png';
import img_solvane from '../../resource/images/img_solvane.png';

const IMAGE_FOLDER = 'resource/images/';

// The phone bundler turns an image import into an asset id and the web bundler into a URL;
// an image view takes the id as it is and the URL as a { uri } source.
function bundled(asset: number | string): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}

const BUNDLED_IMAGES: ReadonlyMap<string, ImageSourcePropType> = new Map(
  Object.entries({
    'bg_alert_list.png': bg_alert_list,
    'delete.png': delete_icon,
    'family_female_icon.png': family_female_icon,
    'family_female_icon_hl.png': family_female_icon_hl,
    'family_male_icon.png': family_male_icon,
    'family_male_icon_hl.png': family_male_icon_hl,
    'family_member_def_profile_img.png': family_member_def_profile_img,
    'family_right_arrow.png': family_right_arrow,
    'ic_pwd_invisible.png': ic_pwd_invisible,
    'ic_pwd_visible.png': ic_pwd_visible,
    'icon_arrow_folded.png': icon_arrow_folded,
    'icon_arrow_forward.png': icon_arrow_forward,
    'icon_arrow_right.png': icon_arrow_right,
    'icon_arrow_unfolded.png': icon_arrow_unfolded,
    'icon_back.webp': icon_back,
    'icon_hdmi_device.gif': icon_hdmi_device_animated,
    'icon_hdmi_device.png': icon_hdmi_device,
    'icon_no_wifi.webp': icon_no_wifi,
    'icon_solvane_connector.png': icon_solvane_connector,
    'icon_wifi_disable.png': icon_wifi_disable,
    'icon_wifi_enable.png': icon_wifi_enable,
    'icon_wifi_list.png': icon_wifi_list,
    'img_loading_grey.png': img_loading_grey,
    'img_loading_main_color.png': img_loading_main_color,
    'img_loading_orange.png': img_loading_orange,
    'img_search.png': img_search,
    'img_solvane.png': img_solvane,
  }).map(([name, asset]) => [IMAGE_FOLDER + name, bundled(asset)]),
);

export class AppResource {
  static getAssetsImgPath(name: string): string {
    return IMAGE_FOLDER + name;
  }

  /** The bundled image for a path made by `getAssetsImgPath`, or undefined for an unknown path. */
  static imageSource(path: string): ImageSourcePropType | undefined {
    return BUNDLED_IMAGES.get(path);
  }

  /** Every path that has a bundled image. */
  static imagePaths(): string[] {
    return [...BUNDLED_IMAGES.keys()];
  }
}
