import { getApp, type ReactNativeFirebase } from '@react-native-firebase/app';

/**
 * The default Firebase app, which the native side creates at launch from the app's
 * google-services.json. Rejects when there is none.
 */
export function initializeDefaultFirebaseApp(): Promise<ReactNativeFirebase.FirebaseApp> {
  return new Promise((resolve) => resolve(getApp()));
}
