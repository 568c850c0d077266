import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { inter } from '@/theme';
import { authSession } from '@/providers/auth';
import { appSecureStore, clearStoredValues } from '@/providers/storage';
import { readStoredSession } from '@/api/auth_service';
import { serverUrlSetting } from '@/providers/server_url';
import { goTo } from '@/services/navigation';
import { askLandingSources, forgetLandingSources, nextTurn } from '@/providers/landing';
import { startedUp } from '@/providers/startup';
import { useMounted } from '@/ui/useMounted';
import { swatch } from '@/theme/palette';
import { Spinner } from '@/ui/Spinner';

/** Nothing to wait for before a shell: its code is already in the bundle. */
const shellInBundle = () => Promise.resolve();

/**
 * Where the user belongs after start-up. `shellCode` is what to wait for before a shell shows:
 * the route gives the later screens' code where it comes in a chunk of its own.
 */
export async function startUpDecision(
  isShown: () => boolean,
  shellCode: () => Promise<void> = shellInBundle,
): Promise<void> {
  // The session's values are read beside the address: one wait on the store, not two. Without an
  // address they go unused, and so does a failure to read them.
  const stored = readStoredSession(appSecureStore());
  stored.catch(() => {});
  await serverUrlSetting.load();
  if (serverUrlSetting.state.get() === '') {
    startedUp.set(true);
    if (isShown()) goTo('/setup');
    return;
  }
  if (!isShown()) return;
  const auth = authSession();
  const checked = auth.checkAuth(stored);
  // A stored session's first screen is asked for beside the refresh: its answers travel while the
  // refresh does and the shell's code runs. Failures of the store reads are the decision's own.
  stored.then(
    ({ token, role }) => {
      if (token !== null && isShown()) askLandingSources(role);
    },
    () => {},
  );
  await checked;
  const session = auth.state.get();
  // A refused refresh leaves the stored token in the record; the answers asked with it go.
  if (!session.isAuthenticated) {
    if (session.token !== null) forgetLandingSources();
  } else if (isShown()) {
    await shellCode();
    // Answers that came while the code ran are taken in first: the shell's first render shows them.
    await nextTurn();
  }
  // Screens that use the server may mount from here on.
  startedUp.set(true);
  if (!isShown()) return;
  if (!session.isAuthenticated) goTo('/login');
  else goTo(session.role === 'CUSTOMER' ? '/dashboard' : '/manage');
}

/** What a person reads when the values kept on the device cannot be read (or cleared). */
export const STORE_UNREADABLE =
  "The app's saved settings on this device could not be read. Try again, or set the app up again: you will enter the server address and sign in again.";

export function SplashScreen({ shellCode }: { shellCode?: () => Promise<void> }) {
  const theme = useTheme();
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const run = useCallback(() => {
    startUpDecision(() => mounted.current, shellCode).catch(() => {
      // A store that cannot be read would leave the spinner turning for ever.
      if (mounted.current) setFailed(true);
    });
  }, [mounted, shellCode]);

  useEffect(run, [run]);

  const retry = () => {
    setFailed(false);
    run();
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
