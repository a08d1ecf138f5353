import { createElement } from 'react';
import { View } from 'react-native';
import type { ImageLoaderService, NetworkImageProps } from './types';

/**
 * Loads nothing: an address in `failing` shows its fallback, any other shows a view labelled
 * with the address.
 */
export class FakeImageLoader implements ImageLoaderService {
  failing = new Set<string>();

  NetworkImage = ({ uri, style, fallback, testID }: NetworkImageProps) => {
    const failed = this.failing.has(uri);
    return createElement(
      View,
      { style, testID, accessibilityLabel: failed ? undefined : `image ${uri}` },
      failed ? fallback : null,
    );
  };
}
