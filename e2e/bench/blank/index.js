import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

// The smallest app the same toolchain builds, with the one line of text of the toolkit's blank
// template: the yardstick the real first screen is measured against. Without text it would paint
// nothing contentful, and neither a largest paint nor Lighthouse would have anything to time.
function Blank() {
  return createElement(
    View,
    { testID: 'Blank', style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'Open up App.js to start working on your app!'),
  );
}

registerRootComponent(Blank);
