/*
 * Passes the id in the route to a receipt screen obtained through laterScreen.
 */
import { laterScreen } from '@/app/later_screen';
import { useRouteParam } from '@/app/route_params';

const ReceiptScreen = laterScreen((screens) => screens.ReceiptScreen);

/** /receipt/:id */
export default function ReceiptRoute() {
  return <ReceiptScreen id={useRouteParam('id')} />;
}
