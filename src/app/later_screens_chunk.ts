import { installChunkDownloads } from './chunk_downloads';
import { lazyModule } from '@/services/lazy_module';

// Before any chunk is asked for: this module is the first to ask.
installChunkDownloads();

/** The web's chunk of the screens past start-up (`later_screens.ts`), downloaded once. */
export const laterScreens = lazyModule(() => import('./later_screens'));

// Metro's download of a chunk without running its modules (see downloadLaterScreens).
declare function __prefetchImport(path: string): void;

/**
 * Downloads the chunk and defines its modules without running them: they run when a screen
 * first asks for them (laterScreens), so the download can start early without its running
 * holding up what the page does meanwhile. One download serves both (chunk_downloads.ts).
 */
export function downloadLaterScreens() {
  __prefetchImport('./later_screens');
}
