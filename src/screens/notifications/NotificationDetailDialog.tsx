/*
 * Shows one notification's title, full message and age in a dialog. The parent owns the state:
 * closing only calls back, and the dialog goes away once the parent passes null.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { NotificationModel } from '@/api/models/notification';
import { notificationAge } from '@/api/views/notifications_view';
import { swatch } from '@/theme/palette';

/** A notification's whole message, for one that opens no other screen. */
export function NotificationDetailDialog({
  notification,
  onClose,
}: {
  /**
   * Null means closed, so there is no separate visible flag to keep in step.
   */
  notification: NotificationModel | null;
  onClose: () => void;
}) {
  if (notification === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="notification-detail">
        <Dialog.Title accessibilityRole="header">{notification.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="bodyMedium">{notification.message}</Text>
            <Text style={styles.age}>{notificationAge(notification.createdAt)}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The height limit makes a long message scroll inside the dialog, with the title and Close staying
 * in view. The side padding sits on the content and not on the scroll area, so scrolling uses the
 * full width.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: swatch.white, maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  age: { fontSize: 12, color: swatch.grey700 },
});
