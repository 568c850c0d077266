// On the web the screens past start-up arrive in one chunk when the first of them is shown: the
// splash, setup and sign-in screens do not wait for the code of the shells, payments or tickets.
import { lazyScreen } from './lazy_screen';
import { laterScreens } from './later_screens_chunk';

export const ManagementShell = lazyScreen(() => laterScreens().then((m) => m.ManagementShell));
export const CustomerDetailRoute = lazyScreen(() => laterScreens().then((m) => m.CustomerDetailRoute));
export const ComplaintDetailRoute = lazyScreen(() => laterScreens().then((m) => m.ComplaintDetailRoute));
export const RechargeRoute = lazyScreen(() => laterScreens().then((m) => m.RechargeRoute));
export const NotificationsScreen = lazyScreen(() => laterScreens().then((m) => m.NotificationsScreen));
export const TicketDetailRoute = lazyScreen(() => laterScreens().then((m) => m.TicketDetailRoute));
export const CreateTicketScreen = lazyScreen(() => laterScreens().then((m) => m.CreateTicketScreen));
export const MainShell = lazyScreen(() => laterScreens().then((m) => m.MainShell));
