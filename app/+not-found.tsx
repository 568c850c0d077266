import { laterScreen } from '@/app/later_screen';

/** Any address the app has no screen for. */
export default laterScreen((screens) => screens.NotFoundScreen);
