import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { INPUT_RADIUS } from '@/theme';
import { signIn as signInAction } from '@/providers/actions/session';
import { useAction } from '@/providers/actions/mutation';
import { homeFor } from '@/providers/landing';
import { goTo, push } from '@/services/navigation';
import { BrandButton, BrandSheet } from '@/ui/BrandSheet';
import { touchTarget } from '@/ui/touch_target';
import { feedbackColor } from '@/theme/subscriber_colors';

export const LOGIN_FAILED = 'Invalid credentials. Please try again.';

export function LoginScreen() {
  const signing = useAction(signInAction);
  const busy = signing.busy;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [userError, setUserError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const signIn = () => {
    if (busy) return;
    const uErr = username.trim() === '' ? 'Enter your username or connection ID' : null;
    const pErr = password === '' ? 'Enter your password' : null;
    setUserError(uErr);
    setPasswordError(pErr);
    if (uErr || pErr) return;
    setError(null);
    signing.run(
      { username: username.trim(), password },
      {
        onSuccess: (role) => goTo(homeFor(role)),
        // One message whatever went wrong: wrong credentials, no server, a bad answer.
        onError: () => setError(LOGIN_FAILED),
      },
    );
  };

  return (
    <BrandSheet icon="router-wireless" subtitle="ISP Management Portal" heading="Sign in to your account" lead="Enter your Connection ID or Email and password.">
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
              left={<TextInput.Icon icon="account-outline" accessibilityLabel="User" style={touchTarget.adornment} />}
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
              onSubmitEditing={signIn}
              error={passwordError !== null}
              outlineStyle={{ borderRadius: INPUT_RADIUS }}
              left={<TextInput.Icon icon="lock-outline" accessibilityLabel="Lock" style={touchTarget.adornment} />}
              right={
                <TextInput.Icon
                  icon={hidden ? 'eye-off-outline' : 'eye-outline'}
                  onPress={() => setHidden((h) => !h)}
                  accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                  style={touchTarget.adornment}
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
              <MaterialCommunityIcons name="alert-circle" size={18} color={feedbackColor.signInError.text} />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          <BrandButton label={busy ? '' : 'Sign In'} busy={busy} onPress={signIn} testID="sign-in" accessibilityLabel="Sign In" />
          <Button
            mode="text"
            icon="server"
            onPress={() => push('/setup')}
            style={styles.change}
            contentStyle={touchTarget.button}
            accessibilityLabel="Change Server"
          >
            Change Server
          </Button>
    </BrandSheet>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: feedbackColor.signInError.fill,
    borderColor: feedbackColor.signInError.border,
  },
  errorText: { flex: 1, color: feedbackColor.signInError.text, fontSize: 13 },
  change: { alignSelf: 'center' },
});
