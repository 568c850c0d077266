import { back } from '@/services/navigation';
import { shellAddress } from '@/services/shell_address';

/**
 * Returns to the screen that opened the recharge screen. Opened by a web reload or a link there is
 * none below it; the dashboard then takes its place.
 */
export function closeRecharge() {
  back(shellAddress('/dashboard'));
}
