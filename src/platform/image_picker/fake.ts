import type { ImagePickerService } from './types';

/** Hands out `next` (a fixture address, or null for a cancelled pick) and counts the picks. */
export class FakeImagePicker implements ImagePickerService {
  next: string | null = 'file:///fixture/photo.jpg';
  picks = 0;

  pickImage = async (): Promise<string | null> => {
    this.picks += 1;
    return this.next;
  };
}
