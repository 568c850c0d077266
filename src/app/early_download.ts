/** On phones the later screens are part of the app's one bundle: nothing to load ahead. */
export function loadShellsAhead() {}

/** On phones the shells' code is part of the one bundle and has run. */
export function shellCodeReady(): Promise<void> {
  return Promise.resolve();
}
