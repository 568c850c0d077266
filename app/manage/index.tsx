export { ManagementShell as default } from '@/main/route_screens';
