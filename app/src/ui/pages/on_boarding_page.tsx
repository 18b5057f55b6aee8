import { View } from 'react-native';

export function OnBoardingPage() {
  return <View testID="OnBoardingPage" style={{ flex: 1 }} />;
}
