import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import { swatch } from '@/theme/palette';
import { useOnline } from '@/providers/network';
import { useMessageBarFloor } from '@/ui/MessageBar';

/**
 * The bottom of a shell: while there is no network, one slim line says so above the tab bar; message
 * bars show above both.
 */
export function ShellBottom({ children }: { children: ReactNode }) {
  const online = useOnline();
  const floor = useMessageBarFloor();
  return (
    <View onLayout={floor} testID="shell-bottom">
      {online ? null : (
        <View style={styles.offline} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.offlineText}>You&apos;re offline</Text>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { backgroundColor: swatch.gray700, paddingVertical: 4, paddingHorizontal: 16 },
  offlineText: { ...inter('500'), color: swatch.white, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
