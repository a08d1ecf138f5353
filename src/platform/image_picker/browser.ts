import type { ImagePickerService } from './types';

let lastUrl: string | null = null;

/** A file chooser for pictures; only the last picked file's URL is kept alive. */
export const browserImagePicker: ImagePickerService = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (url: string | null) => {
        input.remove();
        resolve(url);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) {
          finish(null);
          return;
        }
        if (lastUrl !== null) {
          URL.revokeObjectURL(lastUrl);
        }
        lastUrl = URL.createObjectURL(file);
        finish(lastUrl);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
