import { laterScreen } from '@/app/later_screen';

/** /notifications */
export default laterScreen((screens) => screens.NotificationsScreen);
