import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactElement, useEffect, useSyncExternalStore } from 'react';

import { reportUncaughtError } from './uncaught_errors';

// React Native needs its root component registered as soon as the bundle loads, while the app
// shows its first screen only when start-up is done. So the registered surface draws nothing,
// and the native splash stays up, until runRoot hands it the app's root.
let root: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

function RootSurface(): ReactElement | null {
  const element = useSyncExternalStore(subscribe, () => root);
  useEffect(() => {
    if (element) SplashScreen.hide();
  }, [element]);
  return element;
}

export function registerRootSurface(): void {
  SplashScreen.preventAutoHideAsync().catch(reportUncaughtError);
  registerRootComponent(RootSurface);
}

/** Shows the app's root on the registered surface; the splash goes once it has rendered. */
export function runRoot(element: ReactElement): void {
  root = element;
  rootListeners.forEach((listener) => listener());
}
