import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { swatch } from '@/theme/palette';

/** What paying will do, before anything is paid: "Confirm" pays, "Cancel" leaves everything as it was. */
export function PlanQuoteDialog({
  title,
  text,
  onConfirm,
  onCancel,
}: {
  title: string;
  text: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="plan-quote">
        <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
        {/* Scrolls when large text makes it taller than the screen; the buttons stay in view. */}
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="bodyMedium">{text}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" onPress={onConfirm}>
            Confirm
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: swatch.white, maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
});
