import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { inter } from '@/theme';
import { clearStoredValues } from '@/providers/storage';
import { serverUrlSetting } from '@/providers/server_url';
import { goTo } from '@/services/navigation';
import { decideStartUp } from '@/providers/start_decision';
import { startedUp } from '@/providers/startup';
import { swatch } from '@/theme/palette';
import { Spinner } from '@/ui/Spinner';

/** Nothing to wait for before a shell: its code is already in the bundle. */
const shellInBundle = () => Promise.resolve();

/**
 * Decides the start and goes where the visitor belongs, unless the splash has gone meanwhile.
 * `shellCode` is what to wait for before a shell shows: the route gives the later screens' code
 * where it comes in a chunk of its own.
 */
export async function leaveSplash(
  isShown: () => boolean,
  shellCode: () => Promise<void> = shellInBundle,
): Promise<void> {
  const target = await decideStartUp('home', { isShown, beforeShell: shellCode });
  if (target !== null && isShown()) goTo(target);
}

/** What a person reads when the values kept on the device cannot be read (or cleared). */
export const STORE_UNREADABLE =
  "The app's saved settings on this device could not be read. Try again, or set the app up again: you will enter the server address and sign in again.";

export function SplashScreen({ shellCode }: { shellCode?: () => Promise<void> }) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Each Retry starts the decision again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    leaveSplash(() => shown, shellCode).catch(() => {
      // A store that cannot be read would leave the spinner turning for ever.
      if (shown) setFailed(true);
    });
    return () => {
      shown = false;
    };
  }, [attempt, shellCode]);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const setUpAgain = () => {
    setConfirming(false);
    setFailed(false);
    clearStoredValues().then(
      () => {
        serverUrlSetting.state.set('');
        startedUp.set(true);
        goTo('/setup');
      },
      // A store that cannot be cleared either: the failure shows again.
      () => setFailed(true),
    );
  };

  const content = (
    <>
      <MaterialCommunityIcons name="wifi" size={80} color={swatch.white} accessibilityElementsHidden />
      <Text style={styles.title} accessibilityRole="header">
        Parvela ISP
      </Text>
      {!failed ? (
        <Spinner color={swatch.white} size="large" style={styles.progress} accessibilityLabel="Starting" />
      ) : (
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureText}>{STORE_UNREADABLE}</Text>
          <View style={styles.actions}>
            <Button mode="contained" buttonColor={swatch.white} textColor={theme.colors.primary} onPress={retry}>
              Retry
            </Button>
            <Button
              mode="outlined"
              textColor={swatch.white}
              style={styles.outlined}
              onPress={() => setConfirming(true)}
            >
              Set up again
            </Button>
          </View>
        </View>
      )}
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)} style={{ backgroundColor: swatch.white }}>
          <Dialog.Title>Set up again?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              This clears the server address and the sign-in kept on this device, then opens the setup.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)}>Cancel</Button>
            <Button onPress={setUpAgain} testID="confirm-set-up-again">
              Clear and set up
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
  const background = { backgroundColor: theme.colors.primary };
  // The failure scrolls when large text makes it and its two buttons taller than the screen; the
  // first screen of every start stays a plain view.
  return failed || confirming ? (
    <ScrollView style={background} contentContainerStyle={styles.root} bounces={false}>
      {content}
    </ScrollView>
  ) : (
    <View style={[styles.root, background]}>{content}</View>
  );
}

const styles = StyleSheet.create({
  root: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...inter('700'), fontSize: 32, color: swatch.white, marginTop: 16 },
  progress: { marginTop: 32 },
  failure: { marginTop: 32, alignItems: 'center', gap: 16, maxWidth: 420 },
  failureText: { color: swatch.white, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  outlined: { borderColor: swatch.white },
});
