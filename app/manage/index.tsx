export { ManagementShell as default } from '@/screens/manage/ManagementShell';
