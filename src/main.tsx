import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GameAppPage } from './game_app_page';
import { BUILD_CONSTANTS } from './platform/build_constants';
import { initializeDefaultFirebaseApp } from './platform/firebase';
import { initializePushClient, requestNotificationPermission } from './platform/push_client';
import { runRoot } from './platform/root';
import { requestPortraitOrientations } from './platform/system_ui';
import { reportUncaughtError } from './platform/uncaught_errors';

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'ltr' },
});

// The whole app: one screen, laid out left to right whatever the device language. Without the
// window's metrics up front, the safe-area provider draws nothing until the native side reports
// insets, and the splash would give way to an empty frame before the loading screen.
const APPLICATION_ROOT = (
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>
    <View style={styles.root}>
      <GameAppPage />
    </View>
  </SafeAreaProvider>
);

/** The app's root component; it always renders the same root. */
export function App(): ReactElement {
  return APPLICATION_ROOT;
}

const APP = <App />;

/**
 * Brings the app up: Firebase first, waited for; then push registration, the notification
 * permission request and the portrait lock, none waited for; then the root. If Firebase fails,
 * nothing after it runs and no screen is shown.
 */
export async function main(): Promise<void> {
  await initializeDefaultFirebaseApp();
  initializePushClient(BUILD_CONSTANTS.oneSignalAppId);
  requestNotificationPermission().catch(reportUncaughtError);
  requestPortraitOrientations().catch(reportUncaughtError);
  runRoot(APP);
}
