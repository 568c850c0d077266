import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { inter, INPUT_RADIUS } from '../../main/theme';
import { serverUrlProvider } from '../../providers/server_url';
import { goTo } from '../../services/navigation';
import { platformStoreKind } from '../../services/platform_store';
import { SERVER_MESSAGES, testAndSaveServer, type ServerTestTimeouts } from '../../services/server_test';
import { useMounted } from '../../ui/useMounted';
import { normaliseServerAddress } from './normalise';

export const SUCCESS_PAUSE_MS = 800;

export function ServerSetupScreen({ timeouts }: { timeouts?: ServerTestTimeouts }) {
  const theme = useTheme();
  const mounted = useMounted();
  const [address, setAddress] = useState(() => serverUrlProvider.state.get());
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [testing, setTesting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  const _testAndSave = async () => {
    if (testing) return;
    if (address.trim() === '') {
      setFieldError(SERVER_MESSAGES.empty);
      return;
    }
    setFieldError(null);
    setTesting(true);
    setError(null);
    setSuccess(false);
    const url = normaliseServerAddress(address);
    const result = await testAndSaveServer(url, (u) => serverUrlProvider.save(u), timeouts);
    if (!mounted.current) return;
    setTesting(false);
    if (!result.ok) {
      setError(result.message);
      return;
    }
    setSuccess(true);
    setError(null);
    pause.current = setTimeout(() => {
      if (mounted.current) goTo('/login');
    }, SUCCESS_PAUSE_MS);
  };

  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: theme.colors.primary }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.top}>
        <View style={styles.circle}>
          <MaterialCommunityIcons name="wifi" size={48} color="#FFFFFF" />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Parvela ISP
        </Text>
        <Text style={styles.subtitle}>Subscriber Portal</Text>
      </View>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>Connect to your ISP</Text>
          <Text style={styles.lead}>Enter the server address provided by your ISP.</Text>
          <TextInput
            mode="outlined"
            label="Server Address"
            placeholder="e.g.  isp.example.com  or  192.168.1.10"
            value={address}
            onChangeText={setAddress}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="done"
            onSubmitEditing={_testAndSave}
            error={fieldError !== null}
            style={styles.field}
            outlineStyle={{ borderRadius: INPUT_RADIUS }}
            left={<TextInput.Icon icon="server" accessibilityLabel="Server" />}
            right={
              address.length > 0 ? (
                <TextInput.Icon icon="close" onPress={() => setAddress('')} accessibilityLabel="Clear address" />
              ) : undefined
            }
            accessibilityLabel="Server Address"
            testID="server-address"
          />
          {fieldError ? (
            <HelperText type="error" visible>
              {fieldError}
            </HelperText>
          ) : null}
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="information-outline" size={14} color="#6B7280" />
            <Text style={styles.info}>Domains use HTTPS automatically. Local IPs use HTTP.</Text>
          </View>
          {platformStoreKind === 'memory' ? (
            <View style={styles.infoRow}>
              <MaterialCommunityIcons name="lock-open-alert-outline" size={14} color="#B45309" />
              <Text style={[styles.info, { color: '#B45309' }]}>
                This page is not a secure context: the address and sign-in are kept in memory until the tab closes.
              </Text>
            </View>
          ) : null}
          {error ? (
            <View style={[styles.box, styles.errorBox]} accessibilityRole="alert">
              <MaterialCommunityIcons name="alert-circle" size={20} color="#D32F2F" />
              <Text style={[styles.boxText, { color: '#D32F2F' }]}>{error}</Text>
            </View>
          ) : null}
          {success ? (
            <View style={[styles.box, styles.successBox]} accessibilityRole="alert">
              <MaterialCommunityIcons name="check-circle" size={20} color="#2E7D32" />
              <Text style={[styles.boxText, { color: '#2E7D32' }]}>{SERVER_MESSAGES.success}</Text>
            </View>
          ) : null}
          <Button
            mode="contained"
            onPress={_testAndSave}
            disabled={testing}
            loading={testing}
            style={[styles.button, { backgroundColor: theme.colors.primary }]}
            contentStyle={styles.buttonContent}
            labelStyle={[styles.buttonLabel, { color: '#FFFFFF' }]}
            accessibilityLabel={testing ? 'Testing connection...' : 'Connect'}
            testID="connect"
          >
            {testing ? 'Testing connection...' : 'Connect'}
          </Button>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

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
  subtitle: { fontSize: 15, color: 'rgba(255,255,255,0.7)' },
  sheet: { flex: 3, backgroundColor: '#FFFFFF', borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  form: { padding: 24, gap: 12, maxWidth: 560, width: '100%', alignSelf: 'center' },
  heading: { ...inter('700'), fontSize: 22, color: '#1F2937' },
  lead: { color: '#6B7280', fontSize: 14, marginBottom: 8 },
  // Outlined, not filled: the field shows the sheet's white behind it.
  field: { backgroundColor: '#FFFFFF' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  info: { color: '#6B7280', fontSize: 12, flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 10, borderWidth: 1 },
  errorBox: { backgroundColor: '#FFEBEE', borderColor: '#EF9A9A' },
  successBox: { backgroundColor: '#E8F5E9', borderColor: '#A5D6A7' },
  boxText: { flex: 1, fontSize: 14 },
  button: { marginTop: 8, borderRadius: 10 },
  buttonContent: { height: 50 },
  buttonLabel: { ...inter('700'), fontSize: 16 },
});
