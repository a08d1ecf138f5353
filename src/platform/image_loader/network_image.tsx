import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { NetworkImageProps } from './types';

type LoadState = 'loading' | 'loaded' | 'failed';

/** React Native's image view, which caches through the platform's HTTP cache on phone and web. */
export function NetworkImage({ uri, style, placeholder, fallback, testID }: NetworkImageProps) {
  const [load, setLoad] = useState<{ uri: string; state: LoadState }>({ uri, state: 'loading' });
  const state = load.uri === uri ? load.state : 'loading';
  return (
    <View style={[style, styles.box]} testID={testID}>
      {state === 'failed' ? (
        fallback
      ) : (
        <>
          {state === 'loading' ? placeholder : null}
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            onLoad={() => setLoad({ uri, state: 'loaded' })}
            onError={() => setLoad({ uri, state: 'failed' })}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
