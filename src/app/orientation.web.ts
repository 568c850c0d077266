/** A page cannot lock the screen's orientation; the request is left out of the browser build. */
export function lockPortrait() {}
