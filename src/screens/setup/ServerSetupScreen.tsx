/*
 * Lets the user type the address of their provider's server, tests it and moves on to the login
 * screen. The typed text stays in local state; a blank one is refused on the spot, any other is
 * normalised and handed to the testServer action. The action's busy flag drives the button, and
 * its result fills either the error box or the success box. Success also starts a short timer that
 * navigates, which is cancelled if the screen goes away first.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { INPUT_RADIUS } from '@/theme';
import { serverUrlSetting } from '@/providers/server_url';
import { goTo } from '@/services/navigation';
import { platformStoreKind } from '@/services/platform_store';
import { SERVER_MESSAGES, type ServerTestTimeouts } from '@/api/server_probe';
import { useAction } from '@/providers/actions/mutation';
import { testServer } from '@/providers/actions/session';
import { BrandButton, BrandSheet } from '@/ui/BrandSheet';
import { touchTarget } from '@/ui/touch_target';
import { normaliseServerAddress } from './normalise';
import { feedbackColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';

export const SUCCESS_PAUSE_MS = 800;
/** An example domain name and an example IPv4 address, as the address may be typed. */
export const ADDRESS_HINT = 'e.g.  isp.example.com  or  192.168.1.10';

/**
 * The optional timeouts are passed unchanged to the server test; the screen itself does not use
 * them.
 */
export function ServerSetupScreen({ timeouts }: { timeouts?: ServerTestTimeouts }) {
  const test = useAction(testServer);
  const testing = test.busy;
  // The initialiser runs on the first render only, so a later change of the stored setting does
  // not overwrite what the user is typing.
  const [address, setAddress] = useState(() => serverUrlSetting.state.get());
  // Kept apart from error below: this one marks the input itself and stands under it, for a blank
  // address, while error holds the message of a server test that failed.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  // A ref rather than state: setting it needs no render, and the cleanup below, created once,
  // still reads the latest timer from it.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With no dependencies the cleanup runs at unmount and not between renders; otherwise the render
  // that shows the success box could cancel the pause it has just begun.
  useEffect(
    () => () => {
      // The ref is not reset after the timer fires, which does no harm, as clearing a finished
      // timer does nothing.
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  // Shared by the Connect button and the keyboard's done key, so the checks here hold for both
  // ways in.
  const testAndSave = () => {
    // The done key still works while the button is busy, so a second test has to be stopped here
    // as well.
    if (testing) return;
    if (address.trim() === '') {
      setFieldError(SERVER_MESSAGES.empty);
      return;
    }
    // Messages of the previous attempt go before the new one starts, so an old failure is not
    // shown beside "Testing connection...".
    setFieldError(null);
    setError(null);
    setSuccess(false);
    test.run(
      { url: normaliseServerAddress(address), timeouts },
      {
        onSuccess: (result) => {
          // A server that cannot be used also arrives here, as a result with ok false and a
          // message, so onSuccess alone does not mean the address works.
          if (!result.ok) {
            setError(result.message);
            return;
          }
          setSuccess(true);
          // The pause ends with the screen (the effect above clears it).
          pause.current = setTimeout(() => goTo('/login'), SUCCESS_PAUSE_MS);
        },
      },
    );
  };

  return (
    <BrandSheet icon="wifi" subtitle="Subscriber Portal" heading="Connect to your ISP" lead="Enter the server address provided by your ISP.">
          <TextInput
            mode="outlined"
            label="Server Address"
            value={address}
            onChangeText={setAddress}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="done"
            onSubmitEditing={testAndSave}
            error={fieldError !== null}
            style={styles.field}
            outlineStyle={{ borderRadius: INPUT_RADIUS }}
            left={<TextInput.Icon icon="server" accessibilityLabel="Server" style={touchTarget.adornment} />}
            right={
              address.length > 0 ? (
                <TextInput.Icon icon="close" onPress={() => setAddress('')} accessibilityLabel="Clear address" style={touchTarget.adornment} />
              ) : undefined
            }
            accessibilityLabel="Server Address"
            testID="server-address"
          />
          {/* The hint sits under the field, where it wraps: inside a narrow field it would be cut. */}
          <HelperText type="info" visible style={styles.hint} testID="server-address-hint">
            {ADDRESS_HINT}
          </HelperText>
          {fieldError ? (
            <HelperText type="error" visible>
              {fieldError}
            </HelperText>
          ) : null}
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="information-outline" size={14} color={swatch.gray500} />
            <Text style={styles.info}>Domains use HTTPS automatically. Local IPs use HTTP.</Text>
          </View>
          {platformStoreKind === 'memory' ? (
            <View style={styles.infoRow}>
              <MaterialCommunityIcons name="lock-open-alert-outline" size={14} color={feedbackColor.insecure} />
              <Text style={[styles.info, { color: feedbackColor.insecure }]}>
                This page is not a secure context: the address and sign-in are kept in memory until the tab closes.
              </Text>
            </View>
          ) : null}
          {error ? (
            <View style={[styles.box, styles.errorBox]} accessibilityRole="alert">
              <MaterialCommunityIcons name="alert-circle" size={20} color={feedbackColor.error.text} />
              <Text style={[styles.boxText, { color: feedbackColor.error.text }]}>{error}</Text>
            </View>
          ) : null}
          {success ? (
            <View style={[styles.box, styles.successBox]} accessibilityRole="alert">
              <MaterialCommunityIcons name="check-circle" size={20} color={feedbackColor.success.text} />
              <Text style={[styles.boxText, { color: feedbackColor.success.text }]}>{SERVER_MESSAGES.success}</Text>
            </View>
          ) : null}
          <BrandButton label={testing ? 'Testing connection...' : 'Connect'} busy={testing} onPress={testAndSave} testID="connect" />
    </BrandSheet>
  );
}

/**
 * The box style holds the layout common to both message boxes; errorBox and successBox add only
 * their fill and border colours.
 */
const styles = StyleSheet.create({
  // Outlined, not filled: the field shows the sheet's white behind it.
  field: { backgroundColor: swatch.white },
  hint: { paddingHorizontal: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  info: { color: swatch.gray500, fontSize: 12, flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 10, borderWidth: 1 },
  errorBox: { backgroundColor: feedbackColor.error.fill, borderColor: feedbackColor.error.border },
  successBox: { backgroundColor: feedbackColor.success.fill, borderColor: feedbackColor.success.border },
  boxText: { flex: 1, fontSize: 14 },
});
