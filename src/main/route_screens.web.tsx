// On the web the screens past start-up arrive in one chunk when the first of them is shown: the
// splash, setup and sign-in screens do not wait for the code of the shells, payments or tickets.
import type { ComponentType } from 'react';
import { lazyScreen } from './lazy_screen';
import { evaluatedLaterScreens, laterScreens } from './later_screens_chunk';

type LaterScreens = NonNullable<ReturnType<typeof evaluatedLaterScreens>>;

/** A screen of the chunk: rendered at once when the chunk has already run, else once it has. */
function later(pick: (screens: LaterScreens) => ComponentType<object>) {
  return lazyScreen(
    () => laterScreens().then(pick),
    () => {
      const screens = evaluatedLaterScreens();
      return screens ? pick(screens) : null;
    },
  );
}

export const ManageShell = later((m) => m.ManageShell);
export const CustomerDetailRoute = later((m) => m.CustomerDetailRoute);
export const ComplaintDetailRoute = later((m) => m.ComplaintDetailRoute);
export const RechargeRoute = later((m) => m.RechargeRoute);
export const NotificationsScreen = later((m) => m.NotificationsScreen);
export const TicketDetailRoute = later((m) => m.TicketDetailRoute);
export const ReceiptRoute = later((m) => m.ReceiptRoute);
export const CreateTicketScreen = later((m) => m.CreateTicketScreen);
export const MainShell = later((m) => m.MainShell);
export const NotFoundScreen = later((m) => m.NotFoundScreen);
