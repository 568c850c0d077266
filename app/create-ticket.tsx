import { laterScreen } from '@/app/later_screen';

/** /create-ticket */
export default laterScreen((screens) => screens.CreateTicketScreen);
