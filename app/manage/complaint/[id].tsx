/*
 * Passes the route's id to the complaint screen, which laterScreen wraps once at module level.
 */
import { laterScreen } from '@/app/later_screen';
import { useRouteParam } from '@/app/route_params';

const ComplaintDetailScreen = laterScreen((screens) => screens.ComplaintDetailScreen);

/** /manage/complaint/:id */
export default function ComplaintRoute() {
  return <ComplaintDetailScreen id={useRouteParam('id')} />;
}
