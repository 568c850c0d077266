/*
 * Keeps the open state of a confirmation dialog and runs signOut once the user agrees. The hook
 * returns askToLogout, which opens the dialog, and the dialog element itself, which the caller has
 * to render; without it, askToLogout changes state but nothing appears. Success leads to '/login',
 * failure to a message.
 */
import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAction } from '@/providers/actions/mutation';
import { signOut } from '@/providers/actions/session';
import { describeError } from '@/api/api_service';
import { goTo } from '@/services/navigation';
import { showMessage } from '@/ui/MessageBar';
import { accountColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';

const LOGOUT_RED = accountColor.logout;

/** The sign-out confirmation of both profile screens. */
export function useLogoutConfirmation() {
  const [open, setOpen] = useState(false);
  const signingOut = useAction(signOut);

  // The dialog closes before the request starts, so its buttons are gone while signOut runs.
  // signOut takes no input, hence the undefined ahead of the callbacks.
  const confirm = () => {
    setOpen(false);
    signingOut.run(undefined, {
      onSuccess: () => goTo('/login'),
      // The session stays as it was; the user remains here.
      onError: (error) => showMessage(`Logout failed: ${describeError(error)}`, 'failure'),
    });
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

  return { askToLogout: () => setOpen(true), dialog };
}
