/**
 * Runs `work` once the page or the app has nothing else to do, at the latest after `timeoutMs`:
 * for what must happen soon but not before the screen in front of the user is drawn. Returns a
 * function that cancels it while it has not run.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, Math.min(200, timeoutMs));
  return () => clearTimeout(handle);
}
