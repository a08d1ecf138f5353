/** The crop page as the editor opens it; the phone's bundler already evaluates it only when it is shown. */
export { FamilyCropImagePage } from './family_crop_image_page';
