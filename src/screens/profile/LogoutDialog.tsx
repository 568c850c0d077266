import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { authSession } from '@/providers/auth';
import { describeError } from '@/api/api_service';
import { goTo } from '@/services/navigation';
import { showMessage } from '@/ui/MessageBar';
import { useMounted } from '@/ui/useMounted';
import { accountColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';

const LOGOUT_RED = accountColor.logout;

/** The sign-out confirmation of both profile screens. */
export function useLogoutConfirmation() {
  const [open, setOpen] = useState(false);
  const mounted = useMounted();

  const confirm = async () => {
    setOpen(false);
    try {
      await authSession().logout();
      if (mounted.current) goTo('/login');
    } catch (error) {
      // The session stays as it was; the user remains here.
      if (mounted.current) showMessage(`Logout failed: ${describeError(error)}`, 'failure');
    }
  };

  const dialog = (
    <Portal>
      <Dialog visible={open} onDismiss={() => setOpen(false)} style={{ backgroundColor: swatch.white }}>
        <Dialog.Title>Logout</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to logout?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setOpen(false)}>Cancel</Button>
          <Button onPress={confirm} textColor={LOGOUT_RED} testID="confirm-logout">
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { _confirmLogout: () => setOpen(true), dialog };
}
