import type { ReactNativeFirebase } from '@react-native-firebase/app';

// The browser preview has no native Firebase app; start-up waits for this stand-in instead.
const PREVIEW_APP: ReactNativeFirebase.FirebaseApp = {
  name: '[DEFAULT]',
  options: { appId: 'browser-preview', projectId: 'browser-preview' },
  automaticDataCollectionEnabled: false,
  delete: () => Promise.resolve(),
};

export function initializeDefaultFirebaseApp(): Promise<ReactNativeFirebase.FirebaseApp> {
  console.info('Firebase (browser preview): not initialised on the web');
  return Promise.resolve(PREVIEW_APP);
}
