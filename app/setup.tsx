export { ServerSetupScreen as default } from '../src/screens/setup/ServerSetupScreen';
