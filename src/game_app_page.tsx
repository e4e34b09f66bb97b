import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingScreen } from './loading_screen';
import { decideNavigation } from './navigation_policy';
import { BUILD_CONSTANTS } from './platform/build_constants';
import { GameWebView } from './platform/game_web_view';
import { setSystemUiMode } from './platform/system_ui';
import { reportUncaughtError } from './platform/uncaught_errors';

export { LoadingScreen } from './loading_screen';
export { decideNavigation, webViewSchemes } from './navigation_policy';

// The web view loads this once; the object stays the same so no render reloads it.
const START_REQUEST = { uri: BUILD_CONSTANTS.startAddress };
const LOADING_SCREEN = <LoadingScreen />;
const EMPTY_BOX = <View />;

/**
 * The app's one screen: the game in a full-screen web view, with the loading screen over it
 * until the web view reports 100 percent. The system bars are hidden while it is shown.
 */
export function GameAppPage(): ReactElement {
  // The page's one piece of state: the web view's load progress as a fraction.
  const [loadProgress, setLoadProgress] = useState(0.0);

  useEffect(() => {
    setSystemUiMode('immersive').catch(reportUncaughtError);
    return () => {
      setSystemUiMode('edgeToEdge').catch(reportUncaughtError);
    };
  }, []);

  // The last report wins, in whatever order or range they come.
  const updateLoadProgress = useCallback((percent: number) => setLoadProgress(percent / 100), []);

  return (
    <SafeAreaView style={styles.frame}>
      <View style={styles.stack}>
        <GameWebView
          source={START_REQUEST}
          onLoadProgress={updateLoadProgress}
          decideNavigation={decideNavigation}
        />
        {loadProgress < 1.0 ? LOADING_SCREEN : EMPTY_BOX}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  stack: { flex: 1, overflow: 'hidden' },
});
