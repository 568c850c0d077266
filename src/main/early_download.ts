/** On phones the later screens are part of the app's one bundle: nothing to load ahead. */
export function loadShellsAhead() {}
