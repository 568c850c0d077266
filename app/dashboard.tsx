export { MainShell as default } from '@/main/route_screens';
