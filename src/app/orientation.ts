import * as ScreenOrientation from 'expo-screen-orientation';

/** Both portrait orientations, never landscape. */
export function lockPortrait() {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
}
