import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
// The same font faces as a host page's frame, so that both pay for the harness's fonts alike.
import './fonts';

// The benchmarks' yardstick: the smallest react-native-web page with one text.
function Blank() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Blank</Text>
    </View>
  );
}

AppRegistry.registerComponent('blank', () => Blank);
AppRegistry.runApplication('blank', { rootTag: document.getElementById('root') });
