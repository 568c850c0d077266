// The screens of the routes that are not needed to start: the two shells, what opens over them
// and the page of an unknown address. On native they are part of the app's one bundle; on the
// web they arrive together in one chunk the first time one of them is shown (route_screens.web.tsx).
export { ManageShell } from '@/screens/manage/ManageShell';
export { CustomerDetailRoute } from '@/screens/manage/CustomerDetailRoute';
export { ComplaintDetailRoute } from '@/screens/manage/ComplaintDetailRoute';
export { RechargeRoute } from '@/screens/recharge/RechargeRoute';
export { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
export { TicketDetailRoute } from '@/screens/tickets/TicketDetailRoute';
export { ReceiptRoute } from '@/screens/receipts/ReceiptRoute';
export { CreateTicketScreen } from '@/screens/tickets/CreateTicketScreen';
export { MainShell } from '@/screens/shell/MainShell';
export { NotFoundScreen } from '@/screens/NotFoundScreen';
