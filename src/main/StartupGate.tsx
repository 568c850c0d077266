import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { authProvider, useAuth } from '../providers/auth';
import { serverUrlProvider } from '../providers/server_url';
import { startedUp } from '../providers/startup';
import { useStore } from '../providers/store';
import { goTo } from '../services/navigation';

const OPEN_PATHS = new Set(['/splash', '/setup', '/login', '/']);

/** The side of the app a path belongs to, or null for paths open to everyone. */
export function sideOf(path: string): 'staff' | 'subscriber' | null {
  if (OPEN_PATHS.has(path)) return null;
  if (path === '/manage' || path.startsWith('/manage/')) return 'staff';
  return 'subscriber';
}

/**
 * A start that opens a deep path (a link, or a web reload) skips the splash screen: the address
 * and the session are restored here first, and a visitor without a session goes to sign in.
 */
export async function restoreForDeepPath(path: string): Promise<void> {
  const side = sideOf(path);
  await serverUrlProvider.load();
  if (serverUrlProvider.state.get() === '') {
    startedUp.set(true);
    goTo('/setup');
    return;
  }
  const auth = authProvider();
  await auth.checkAuth();
  startedUp.set(true);
  const session = auth.state.get();
  if (!session.isAuthenticated) goTo('/login');
  else if (side === 'staff' && session.role === 'CUSTOMER') goTo('/dashboard');
  else if (side === 'subscriber' && session.role !== 'CUSTOMER') goTo('/manage');
}

export function StartupGate() {
  const theme = useTheme();
  const path = usePathname();
  const done = useStore(startedUp);
  const [failed, setFailed] = useState(false);
  const auth = useAuth();
  const side = sideOf(path);
  const needed = !done && side !== null;
  // Browser history can lead back into a shell after sign-out: without a session it is left at once.
  const stale = done && !failed && side !== null && !auth.isAuthenticated;
  useEffect(() => {
    if (stale) goTo('/login');
  }, [stale]);
  useEffect(() => {
    if (!needed) return;
    restoreForDeepPath(path).catch(() => {
      // The splash screen shows what went wrong and offers a retry.
      startedUp.set(true);
      setFailed(true);
      goTo('/splash');
    });
  }, [needed, path]);
  if ((!needed && !stale) || failed) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: theme.colors.primary }]}>
      <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Starting" />
    </View>
  );
}

const styles = StyleSheet.create({ cover: { alignItems: 'center', justifyContent: 'center', zIndex: 10 } });
