import type { ReactElement } from 'react';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useAuth, type AuthState } from '@/providers/auth';
import { serverUrlSetting } from '@/providers/server_url';
import { decideStartUp, startTarget } from '@/providers/start_decision';
import { startedUp } from '@/providers/startup';
import { useStore } from '@/providers/store';
import { goTo } from '@/services/navigation';
import { Spinner } from '@/ui/Spinner';
import { swatch } from '@/theme/palette';

/**
 * What a route's screen needs before it may be mounted: nothing (start, setup, the router's own
 * pages), the stored server address (sign-in), or the address and a session of one side.
 */
export type RouteNeed = 'nothing' | 'address' | 'subscriber' | 'manage';

const OPEN_ROUTES = new Set(['index', 'splash', 'setup']);

/** The need of a route, by its name in the route table ("dashboard", "manage/customer/[id]" …). */
export function routeNeed(name: string): RouteNeed {
  if (OPEN_ROUTES.has(name) || name.startsWith('+') || name.startsWith('_')) return 'nothing';
  if (name === 'login') return 'address';
  if (name === 'manage' || name.startsWith('manage/')) return 'manage';
  return 'subscriber';
}

let restoring: Promise<unknown> | null = null;

/**
 * A start that opens a path other than the splash screen (a link, or a web reload) is decided
 * here, as the splash decides its own; the gate then sends the visitor where they belong.
 * Runs once however many screens wait for it.
 */
function restoreForDeepPath(need: Exclude<RouteNeed, 'nothing'>): Promise<unknown> {
  restoring ??= decideStartUp(need).finally(() => {
    restoring = null;
  });
  return restoring;
}

/** Where a screen of this need must give way to once start-up is decided, or null to stay. */
export function elsewhere(need: RouteNeed, serverUrl: string, session: AuthState): string | null {
  return need === 'nothing' ? null : startTarget(need, serverUrl, session);
}

function StartupCover() {
  const theme = useTheme();
  return (
    <View style={[styles.cover, { backgroundColor: theme.colors.primary }]}>
      <Spinner color={swatch.white} size="large" accessibilityLabel="Starting" />
    </View>
  );
}

/**
 * Wraps every screen of the router. A screen that uses the server is not mounted (so no source
 * starts and no API client is built) until the stored address is loaded and the session decided;
 * until then, and while a screen the session does not belong on is left (a shell after sign-out
 * through browser history, the other side's shell), the cover shows in its place.
 */
export function StartupGate({ routeName, children }: { routeName: string; children: ReactElement }) {
  const need = routeNeed(routeName);
  const decided = useStore(startedUp);
  const serverUrl = useStore(serverUrlSetting.state);
  const session = useAuth();
  const target = decided ? elsewhere(need, serverUrl, session) : null;
  useEffect(() => {
    if (target !== null) goTo(target);
  }, [target]);
  useEffect(() => {
    if (decided || need === 'nothing') return;
    restoreForDeepPath(need).catch(() => {
      // The splash screen shows what went wrong and offers a retry.
      goTo('/splash');
    });
  }, [decided, need]);
  if (need === 'nothing' || (decided && target === null)) return children;
  return <StartupCover />;
}

/** The router's screen layout: every screen inside the gate. */
export function gatedScreen({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <StartupGate routeName={route.name}>{children}</StartupGate>;
}

const styles = StyleSheet.create({ cover: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
