export { RechargeRoute as default } from '@/screens/recharge/RechargeRoute';
