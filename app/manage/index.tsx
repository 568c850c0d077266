export { ManageShell as default } from '@/main/route_screens';
