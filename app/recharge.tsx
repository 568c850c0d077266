export { RechargeRoute as default } from '../src/screens/recharge/RechargeRoute';
