import type { ComponentType, ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  /** The image's box; it keeps its size whether the image shows, loads or failed. */
  style: StyleProp<ImageStyle>;
  /** Shown inside the box while the image loads. */
  placeholder?: ReactNode;
  /** Shown inside the box when the image cannot be loaded; nothing by default. */
  fallback?: ReactNode;
  testID?: string;
}

/** Network images, cached by the platform, with a placeholder and a fallback. */
export interface ImageLoaderService {
  NetworkImage: ComponentType<NetworkImageProps>;
}

declare module '../registry' {
  interface PlatformServices {
    imageLoader: ImageLoaderService;
  }
}
