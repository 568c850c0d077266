/*
 * Renders just a placeholder titled "Recharge", with `back` set.
 */
import { Placeholder } from '../../ui/Placeholder';

export function RechargeRoute() {
  return <Placeholder title="Recharge" back />;
}
