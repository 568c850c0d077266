export { CustomerDetailRoute as default } from '@/main/route_screens';
