export { NotFoundScreen as default } from '@/main/route_screens';
