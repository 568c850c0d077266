/*
 * Draws the sign-in form and runs one login at a time. The button and the keyboard's go key share
 * one handler, which checks both fields locally, passes them to the auth provider and then opens
 * the page that fits the role. An empty field is reported under its own input, while a failed
 * login shows one general message above the button.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { inter, INPUT_RADIUS } from '../main/theme';
import { authProvider } from '../providers/auth';
import { goTo, push } from '../services/navigation';
import { useMounted } from '../ui/useMounted';

export const LOGIN_FAILED = 'Invalid credentials. Please try again.';

export function LoginScreen() {
  const theme = useTheme();
  // Read after the login has been awaited, because the screen may have gone in the meantime;
  // navigation and state changes are then skipped.
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // True while a login runs. It disables the button, shows its spinner and makes the handler
  // return early.
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Null means nothing to show. This one holds the result of a failed attempt; the two below
  // belong to the empty-field checks and also turn their inputs red.
  const [error, setError] = useState<string | null>(null);
  const [userError, setUserError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const _login = async () => {
    // The go key of the password field calls this handler directly, so disabling the button alone
    // would not stop a second attempt.
    if (busy) return;
    // A username of spaces counts as empty, but the password is compared untrimmed, since spaces
    // may be part of it: three spaces pass as a password and fail as a username.
    const uErr = username.trim() === '' ? 'Enter your username or connection ID' : null;
    const pErr = password === '' ? 'Enter your password' : null;
    // Both results are stored before the early return, so two empty fields are reported together,
    // and a null clears the mark of a field filled in since.
    setUserError(uErr);
    setPasswordError(pErr);
    if (uErr || pErr) return;
    setBusy(true);
    // Removes the previous failure as the new attempt starts, so an old message does not stand
    // beside the spinner.
    setError(null);
    try {
      const auth = authProvider();
      // The await keeps a rejected login inside this try; without it the catch would miss the
      // failure and navigation would go ahead. The username goes out trimmed, " ab12 " as "ab12",
      // and the password exactly as typed.
      await auth.login(username.trim(), password);
      // The role is read only after the login has finished. Just the exact value CUSTOMER leads to
      // the dashboard; every other value, a missing one included, leads to /manage.
      if (mounted.current) goTo(auth.state.get().role === 'CUSTOMER' ? '/dashboard' : '/manage');
    } catch {
      // One message whatever went wrong: wrong credentials, no server, a bad answer.
      if (mounted.current) setError(LOGIN_FAILED);
    } finally {
      // Runs after success as well as failure, so the form becomes usable again whenever the
      // screen is still there.
      if (mounted.current) setBusy(false);
    }
  };

  // Taps are handled while the keyboard is open, so Sign In responds to the first tap instead of
  // only closing the keyboard. While busy the button's visible text is empty and the spinner
  // stands alone; its accessibility label keeps the name for screen readers.
  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: theme.colors.primary }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.top}>
        <View style={styles.circle}>
          <MaterialCommunityIcons name="router-wireless" size={48} color="#FFFFFF" />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Parvela ISP
        </Text>
        <Text style={styles.subtitle}>ISP Management Portal</Text>
      </View>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>Sign in to your account</Text>
          <Text style={styles.lead}>Enter your Connection ID or Email and password.</Text>
          <View>
            <TextInput
              mode="outlined"
              label="Username / Connection ID"
              placeholder="Email or Connection ID"
              value={username}
              onChangeText={setUsername}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              error={userError !== null}
              outlineStyle={{ borderRadius: INPUT_RADIUS }}
              left={<TextInput.Icon icon="account-outline" accessibilityLabel="User" />}
              accessibilityLabel="Username / Connection ID"
              testID="login-username"
            />
            {userError ? (
              <HelperText type="error" visible>
                {userError}
              </HelperText>
            ) : null}
          </View>
          <View>
            <TextInput
              mode="outlined"
              label="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={hidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={_login}
              error={passwordError !== null}
              outlineStyle={{ borderRadius: INPUT_RADIUS }}
              left={<TextInput.Icon icon="lock-outline" accessibilityLabel="Lock" />}
              right={
                <TextInput.Icon
                  icon={hidden ? 'eye-off-outline' : 'eye-outline'}
                  onPress={() => setHidden((h) => !h)}
                  accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                />
              }
              accessibilityLabel="Password"
              testID="login-password"
            />
            {passwordError ? (
              <HelperText type="error" visible>
                {passwordError}
              </HelperText>
            ) : null}
          </View>
          {error ? (
            <View style={styles.errorBox} accessibilityRole="alert">
              <MaterialCommunityIcons name="alert-circle" size={18} color="#DC2626" />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          <Button
            mode="contained"
            onPress={_login}
            disabled={busy}
            loading={busy}
            style={[styles.button, { backgroundColor: theme.colors.primary }]}
            contentStyle={styles.buttonContent}
            labelStyle={[styles.buttonLabel, { color: '#FFFFFF' }]}
            accessibilityLabel="Sign In"
            testID="sign-in"
          >
            {busy ? '' : 'Sign In'}
          </Button>
          <Button
            mode="text"
            icon="server"
            onPress={() => push('/setup')}
            style={styles.change}
            accessibilityLabel="Change Server"
          >
            Change Server
          </Button>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The header and the sheet share the height 2 to 3, so the sheet takes 60 percent. Its hidden
 * overflow clips scrolled content to the rounded corners, and the circle is round because its
 * radius of 44 is half of 88.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 8 },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { ...inter('700'), fontSize: 28, color: '#FFFFFF' },
  subtitle: { fontSize: 14, color: 'rgba(255,255,255,0.7)' },
  sheet: { flex: 3, backgroundColor: '#FFFFFF', borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  form: { padding: 24, gap: 12, maxWidth: 560, width: '100%', alignSelf: 'center' },
  heading: { ...inter('700'), fontSize: 22, color: '#1F2937' },
  lead: { color: '#6B7280', fontSize: 14, marginBottom: 8 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
  },
  errorText: { flex: 1, color: '#DC2626', fontSize: 13 },
  button: { marginTop: 8, borderRadius: 10 },
  buttonContent: { height: 50 },
  buttonLabel: { ...inter('700'), fontSize: 16 },
  change: { alignSelf: 'center' },
});
