// The web's chunk of the screens past start-up (see route_screens.web.tsx), downloaded once.
type LaterScreens = typeof import('./later_screens');

let chunk: Promise<LaterScreens> | null = null;
let evaluated: LaterScreens | null = null;

/** The later screens' module; a failed download is tried again at the next call. */
export function laterScreens(): Promise<LaterScreens> {
  chunk ??= import('./later_screens').then(
    (screens) => (evaluated = screens),
    (error: unknown) => {
      chunk = null;
      throw error;
    },
  );
  return chunk;
}

/** The module once it has run, so a screen of it can render at once; null before. */
export function evaluatedLaterScreens(): LaterScreens | null {
  return evaluated;
}

// Metro's download of a chunk without running its modules (see downloadLaterScreens).
declare function __prefetchImport(path: string): void;

/**
 * Downloads the chunk and defines its modules without running them: they run when a screen
 * first asks for them (laterScreens), so the download can start early without its running
 * holding up what the page does meanwhile. One download serves both (below).
 */
export function downloadLaterScreens() {
  __prefetchImport('./later_screens');
}

// Metro's runtime downloads a chunk through one global function, once per call: a chunk asked
// for again while its download is on the way (downloaded ahead, then needed by a screen) would
// come twice. The function is wrapped so that each chunk is downloaded once; a failed download
// is forgotten, so the next call tries again.
type LoadBundle = (path: string) => Promise<void>;

const runtime = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
const name = `${runtime.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const load = runtime[name] as LoadBundle | undefined;

if (typeof load === 'function') {
  const downloads = new Map<string, Promise<void>>();
  runtime[name] = (path: string) => {
    let download = downloads.get(path);
    if (!download) {
      download = load(path);
      downloads.set(path, download);
      download.catch(() => downloads.delete(path));
    }
    return download;
  };
}
