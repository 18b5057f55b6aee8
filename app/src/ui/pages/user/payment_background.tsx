/*
 * Wraps the children in a full-screen view whose colour reaches the edges, while the inner
 * safe-area view keeps the content itself clear of notches and system bars.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColor } from '@/ui/themes/color';

/** The full-screen red layer behind both payment screens. */
export function PaymentBackground({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <SafeAreaView style={styles.content}>{children}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.rose },
  content: { flex: 1 },
});
