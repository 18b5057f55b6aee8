import { View } from 'react-native';

export function MainPage() {
  return <View testID="MainPage" style={{ flex: 1 }} />;
}
