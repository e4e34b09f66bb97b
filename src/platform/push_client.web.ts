// The browser preview registers for no push notifications; it only says where that would happen.
export function initializePushClient(appId: string): void {
  console.info(`Push (browser preview): OneSignal app ${appId} is not registered on the web`);
}

/** No permission is asked for on the web; the answer is always "not granted". */
export function requestNotificationPermission(): Promise<boolean> {
  return Promise.resolve(false);
}
