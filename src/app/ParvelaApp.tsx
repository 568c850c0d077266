import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appQueryClient } from '@/providers/query_client';
import { wireAppState } from '@/providers/wiring';
import { MessageBarHost } from '@/ui/MessageBar';
import { ScrollUnderArea } from '@/ui/ScrollUnderArea';
import { paperSettings } from './DecorativeIcon';
import { loadShellsAhead } from './early_download';
import { lockPortrait } from './orientation';
import { gatedScreen } from './StartupGate';
import { useTextFaces } from './text_faces';
import { theme } from '@/theme';
import { APP_TITLE } from '@/theme/app_title';
import { swatch } from '@/theme/palette';

loadShellsAhead();

/**
 * Each route's frame: the start-up gate holds back a screen that uses the server until start-up
 * is decided, and the route's top bar lifts while its content is scrolled under it.
 */
function RouteFrame({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <ScrollUnderArea style={styles.root}>{gatedScreen({ route, children })}</ScrollUnderArea>;
}

/** The root: portrait only, the theme, the app title and the router. Holds no state. */
export function ParvelaApp() {
  // Before any screen renders: the client follows the address, a replaced client takes its state with it.
  wireAppState();
  lockPortrait();
  useTextFaces();
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={appQueryClient()}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style="dark" />
          <View style={styles.root}>
            <Stack
              screenOptions={{ headerShown: false, title: APP_TITLE, contentStyle: styles.content }}
              screenLayout={RouteFrame}
            />
            <MessageBarHost />
          </View>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { backgroundColor: swatch.gray50 },
});
