// On the web the screens past start-up arrive in one chunk when the first of them is shown: the
// splash, setup and sign-in screens do not wait for the code of the shells, payments or tickets.
import { serverUrlProvider } from '@/providers/server_url';
import { lazyScreen } from './lazy_screen';

type LaterScreens = typeof import('./later_screens');

let chunk: Promise<LaterScreens> | null = null;
function later(): Promise<LaterScreens> {
  chunk ??= import('./later_screens').catch((error: unknown) => {
    chunk = null;
    throw error;
  });
  return chunk;
}

// A stored address means a shell comes next (after sign-in, or at once for a restored session):
// the chunk downloads while start-up finishes rather than after it. A failed download is tried
// again when a screen asks for it.
const stopWatching = serverUrlProvider.state.subscribe(() => {
  if (serverUrlProvider.state.get() === '') return;
  stopWatching();
  later().catch(() => {});
});

export const ManagementShell = lazyScreen(() => later().then((m) => m.ManagementShell));
export const CustomerDetailRoute = lazyScreen(() => later().then((m) => m.CustomerDetailRoute));
export const ComplaintDetailRoute = lazyScreen(() => later().then((m) => m.ComplaintDetailRoute));
export const RechargeRoute = lazyScreen(() => later().then((m) => m.RechargeRoute));
export const NotificationsScreen = lazyScreen(() => later().then((m) => m.NotificationsScreen));
export const TicketDetailRoute = lazyScreen(() => later().then((m) => m.TicketDetailRoute));
export const CreateTicketScreen = lazyScreen(() => later().then((m) => m.CreateTicketScreen));
export const MainShell = lazyScreen(() => later().then((m) => m.MainShell));
