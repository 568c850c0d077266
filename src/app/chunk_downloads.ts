// Metro's runtime downloads a chunk through one global function, once per call: a chunk asked
// for again while its download is on the way (downloaded ahead, then needed by a screen) would
// come twice. The function is wrapped so that each chunk is downloaded once; a failed download
// is forgotten, so the next call tries again.
type LoadBundle = (path: string) => Promise<void>;

/** The loader, downloading each chunk once however often it is asked for. */
export function downloadOnce(load: LoadBundle): LoadBundle {
  const downloads = new Map<string, Promise<void>>();
  return (path: string) => {
    let download = downloads.get(path);
    if (!download) {
      download = load(path);
      downloads.set(path, download);
      download.catch(() => downloads.delete(path));
    }
    return download;
  };
}

type Runtime = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/** Puts {@link downloadOnce} in place of the runtime's loader; a runtime without one (phones, tests) is left alone. */
export function installChunkDownloads(runtime: Runtime = globalThis as unknown as Runtime) {
  const name = `${runtime.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = runtime[name];
  if (typeof load === 'function') runtime[name] = downloadOnce(load as LoadBundle);
}
