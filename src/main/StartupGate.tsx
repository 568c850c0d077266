import type { ReactElement } from 'react';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { authProvider, useAuth } from '../providers/auth';
import { serverUrlProvider } from '../providers/server_url';
import { startedUp } from '../providers/startup';
import { useStore } from '../providers/store';
import { goTo } from '../services/navigation';

/**
 * What a route's screen needs before it may be mounted: nothing (start, setup, the router's own
 * pages), the stored server address (sign-in), or the address and a session of one side.
 */
export type RouteNeed = 'nothing' | 'address' | 'subscriber' | 'staff';

const OPEN_ROUTES = new Set(['index', 'splash', 'setup']);

/** The need of a route, by its name in the route table ("dashboard", "manage/customer/[id]" …). */
export function routeNeed(name: string): RouteNeed {
  if (OPEN_ROUTES.has(name) || name.startsWith('+') || name.startsWith('_')) return 'nothing';
  if (name === 'login') return 'address';
  if (name === 'manage' || name.startsWith('manage/')) return 'staff';
  return 'subscriber';
}

let restoring: Promise<void> | null = null;

/**
 * A start that opens a path other than the splash screen (a link, or a web reload) restores the
 * address and the session here first; a visitor without a session goes to sign in, one of the
 * other side to that side's shell. Runs once however many screens wait for it.
 */
export function restoreForDeepPath(need: Exclude<RouteNeed, 'nothing'>): Promise<void> {
  restoring ??= (async () => {
    await serverUrlProvider.load();
    if (serverUrlProvider.state.get() === '') {
      startedUp.set(true);
      goTo('/setup');
      return;
    }
    if (need === 'address') {
      startedUp.set(true);
      return;
    }
    const auth = authProvider();
    await auth.checkAuth();
    startedUp.set(true);
    const session = auth.state.get();
    if (!session.isAuthenticated) goTo('/login');
    else if (need === 'staff' && session.role === 'CUSTOMER') goTo('/dashboard');
    else if (need === 'subscriber' && session.role !== 'CUSTOMER') goTo('/manage');
  })().finally(() => {
    restoring = null;
  });
  return restoring;
}

function StartupCover() {
  const theme = useTheme();
  return (
    <View style={[styles.cover, { backgroundColor: theme.colors.primary }]}>
      <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Starting" />
    </View>
  );
}

/**
 * Wraps every screen of the router. A screen that uses the server is not mounted (so no source
 * starts and no API client is built) until the stored address is loaded and the session decided;
 * until then, and while a shell without a session is being left, the cover shows in its place.
 */
export function StartupGate({ routeName, children }: { routeName: string; children: ReactElement }) {
  const need = routeNeed(routeName);
  const decided = useStore(startedUp);
  const auth = useAuth();
  const waiting = !decided && need !== 'nothing';
  // Browser history can lead back into a shell after sign-out: without a session it is left at once.
  const stale = decided && (need === 'subscriber' || need === 'staff') && !auth.isAuthenticated;
  useEffect(() => {
    if (stale) goTo('/login');
  }, [stale]);
  useEffect(() => {
    if (decided || need === 'nothing') return;
    restoreForDeepPath(need).catch(() => {
      // The splash screen shows what went wrong and offers a retry.
      goTo('/splash');
    });
  }, [decided, need]);
  if (waiting || stale) return <StartupCover />;
  return children;
}

/** The router's screen layout: every screen inside the gate. */
export function gatedScreen({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <StartupGate routeName={route.name}>{children}</StartupGate>;
}

const styles = StyleSheet.create({ cover: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
