import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { space } from '@/ui/themes/space';

/** The white strip that holds a page's main button at the bottom edge. */
export function BottomAction({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.strip}>
      <View style={styles.inner}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  inner: { paddingHorizontal: space.page, paddingVertical: space.lg, minHeight: 87, justifyContent: 'center' },
});
