/*
 * Passes the route's id to the customer screen, wrapped once rather than per render.
 */
import { laterScreen } from '@/app/later_screen';
import { useRouteParam } from '@/app/route_params';

const CustomerDetailScreen = laterScreen((screens) => screens.CustomerDetailScreen);

/** /manage/customer/:id */
export default function CustomerRoute() {
  return <CustomerDetailScreen id={useRouteParam('id')} />;
}
