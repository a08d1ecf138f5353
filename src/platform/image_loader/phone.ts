import { NetworkImage } from './network_image';
import type { ImageLoaderService } from './types';

export const phoneImageLoader: ImageLoaderService = { NetworkImage };
