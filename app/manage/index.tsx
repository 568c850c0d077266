import { laterScreen } from '@/app/later_screen';

/** /manage: the staff's shell; its tabs are its own (`?tab=`). */
export default laterScreen((screens) => screens.ManageShell);
