import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

/** On a phone, the app coming back to the foreground counts as focus. */
export function followForeground(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}
