/*
 * Passes the route's id to the ticket screen, wrapped once rather than per render.
 */
import { laterScreen } from '@/app/later_screen';
import { useRouteParam } from '@/app/route_params';

const TicketDetailScreen = laterScreen((screens) => screens.TicketDetailScreen);

/** /ticket/:id */
export default function TicketRoute() {
  return <TicketDetailScreen id={useRouteParam('id')} />;
}
