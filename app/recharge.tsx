/*
 * Passes the planId parameter to the recharge screen, wrapped once outside the render.
 */
import { laterScreen } from '@/app/later_screen';
import { useRouteParam } from '@/app/route_params';

const RechargeForPlan = laterScreen((screens) => screens.RechargeForPlan);

/** /recharge?planId=… */
export default function RechargeRoute() {
  return <RechargeForPlan planId={useRouteParam('planId')} />;
}
