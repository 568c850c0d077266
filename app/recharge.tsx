import { laterScreen } from '@/app/later_screen';
import { useRouteParam } from '@/app/route_params';

const RechargeForPlan = laterScreen((screens) => screens.RechargeForPlan);

/** /recharge?planId=… (and the navigation's `extra`) */
export default function RechargeRoute() {
  return <RechargeForPlan extra={useRouteParam('extra')} planId={useRouteParam('planId')} />;
}
