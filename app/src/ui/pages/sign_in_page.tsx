import { View } from 'react-native';

export function SignInPage() {
  return <View testID="SignInPage" style={{ flex: 1 }} />;
}
