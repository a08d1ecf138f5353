/** One picture from the phone's photo gallery. */
export interface ImagePickerService {
  /**
   * Lets the user pick one picture; resolves to an address the crop service can read (a
   * `file://` copy on the phone, an object URL in the browser), or null when cancelled.
   */
  pickImage(): Promise<string | null>;
}

declare module '../registry' {
  interface PlatformServices {
    imagePicker: ImagePickerService;
  }
}
