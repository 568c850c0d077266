import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { theme } from '@/theme';
import { MessageBarHost } from '@/ui/MessageBar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen inside the app's theme, with the message-bar host, as the root does. */
export function renderScreen(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        {ui}
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The flattened style of a host element (from getByTestId, getByText, …). */
export function styleOf(element: { props: Record<string, unknown> }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}
