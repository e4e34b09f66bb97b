import { OneSignal } from 'react-native-onesignal';

export function initializePushClient(appId: string): void {
  OneSignal.initialize(appId);
}

/** Asks for notification permission; where the system no longer prompts, opens the settings. */
export function requestNotificationPermission(): Promise<boolean> {
  return OneSignal.Notifications.requestPermission(true);
}
