// The benchmark's baseline: a one-text Expo web app built by the same toolchain.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Baseline() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-text">vemo浏览器</Text>
    </View>
  );
}

registerRootComponent(Baseline);
