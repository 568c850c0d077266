import { serverUrlSetting } from '@/providers/server_url';
import { laterScreens } from './later_screens_chunk';

/**
 * A stored address means a shell comes next (after sign-in, or at once for a restored session):
 * the later screens' chunk downloads while start-up finishes rather than after it. A failed
 * download is tried again when a screen asks for it.
 */
export function downloadLaterScreensEarly() {
  const stop = serverUrlSetting.state.subscribe(() => {
    if (serverUrlSetting.state.get() === '') return;
    stop();
    laterScreens().catch(() => {});
  });
}
