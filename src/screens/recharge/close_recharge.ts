import { router } from 'expo-router';
import { goTo, pop } from '@/services/navigation';

/**
 * Returns to the screen that opened the recharge screen. Opened by a web reload or a link there is
 * none below it; the dashboard then takes its place.
 */
export function closeRecharge() {
  if (router.canGoBack()) pop();
  else goTo('/dashboard');
}
