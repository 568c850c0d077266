export { RechargeRoute as default } from '@/main/route_screens';
