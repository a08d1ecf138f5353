import React from 'react';
import { View } from 'react-native';

/** Stands in for the search step until the Bluetooth screens are merged. */
export function BlueSearchPage() {
  return <View testID="BlueSearchPage" />;
}
