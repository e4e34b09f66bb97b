import { setVisibilityAsync } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

export type SystemUiMode = 'immersive' | 'edgeToEdge';

/** Hides (immersive) or shows (edge to edge) the status and navigation bars. */
export function setSystemUiMode(mode: SystemUiMode): Promise<void> {
  const hidden = mode === 'immersive';
  setStatusBarHidden(hidden, 'none');
  return setVisibilityAsync(hidden ? 'hidden' : 'visible');
}

/** Portrait, upright or upside down as the sensor says; never landscape. */
export function requestPortraitOrientations(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT);
}
