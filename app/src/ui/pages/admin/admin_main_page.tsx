import { View } from 'react-native';

export function AdminMainPage() {
  return <View testID="AdminMainPage" style={{ flex: 1 }} />;
}
