import { laterScreen } from '@/app/later_screen';

/** /dashboard: the subscriber's shell; its tabs are its own (`?tab=`). */
export default laterScreen((screens) => screens.MainShell);
