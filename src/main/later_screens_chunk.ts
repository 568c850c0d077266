// The web's chunk of the screens past start-up (see route_screens.web.tsx), downloaded once.
type LaterScreens = typeof import('./later_screens');

let chunk: Promise<LaterScreens> | null = null;

/** The later screens' module; a failed download is tried again at the next call. */
export function laterScreens(): Promise<LaterScreens> {
  chunk ??= import('./later_screens').catch((error: unknown) => {
    chunk = null;
    throw error;
  });
  return chunk;
}
