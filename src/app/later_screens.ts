// The screens of the routes that are not needed to start: the two shells, what opens over them
// and the page of an unknown address. On native they are part of the app's one bundle; on the
// web they arrive together in one chunk the first time one of them is shown (later_screen.web.ts).
export { ManageShell } from '@/screens/manage/ManageShell';
export { CustomerDetailScreen } from '@/screens/manage/CustomerDetailScreen';
export { ComplaintDetailScreen } from '@/screens/manage/ComplaintDetailScreen';
export { RechargeForPlan } from '@/screens/recharge/RechargeForPlan';
export { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
export { TicketDetailScreen } from '@/screens/tickets/TicketDetailScreen';
export { ReceiptScreen } from '@/screens/receipts/ReceiptScreen';
export { CreateTicketScreen } from '@/screens/tickets/CreateTicketScreen';
export { MainShell } from '@/screens/shell/MainShell';
export { NotFoundScreen } from '@/screens/NotFoundScreen';
