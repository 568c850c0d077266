export { ManagementShell as default } from '../../src/screens/manage/ManagementShell';
