import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

// The smallest app the same toolchain builds: the yardstick the real first screen is measured against.
function Blank() {
  return createElement(View, { testID: 'Blank', style: { flex: 1 } });
}

registerRootComponent(Blank);
