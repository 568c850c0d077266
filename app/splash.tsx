import { shellCodeReady } from '@/app/early_download';
import { SplashScreen } from '@/screens/splash_screen';

export default function SplashRoute() {
  return <SplashScreen shellCode={shellCodeReady} />;
}
