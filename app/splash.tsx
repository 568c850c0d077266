/*
 * Renders the splash screen and hands it shellCodeReady from early_download.
 */
import { shellCodeReady } from '@/app/early_download';
import { SplashScreen } from '@/screens/SplashScreen';

export default function SplashRoute() {
  return <SplashScreen shellCode={shellCodeReady} />;
}
