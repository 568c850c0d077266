/** On native the later screens are part of the app's one bundle: nothing to download. */
export function downloadLaterScreensEarly() {}
