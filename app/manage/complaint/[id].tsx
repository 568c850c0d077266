export { ComplaintDetailRoute as default } from '@/main/route_screens';
