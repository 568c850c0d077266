export { ServerSetupScreen as default } from '@/screens/setup/ServerSetupScreen';
