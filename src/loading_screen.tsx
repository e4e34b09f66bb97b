import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { bundledImageSize } from './platform/bundled_image';
import { SpinningIndicator } from './spinning_indicator';

const LOADING_BACKGROUND = '#49B0DF';
const INDICATOR_COLOR = '#3703F3';
const LOGO_WIDTH = 130;
const LOGO = require('../assets/images/logo.png') as number;
// Bundled images know their size, so the logo's height follows from its aspect ratio at once.
const { width: logoPixelWidth, height: logoPixelHeight } = bundledImageSize(LOGO);

const GAP = <View style={{ height: 25 }} />;
const INSET_INDICATOR = (
  <View style={{ paddingHorizontal: 30 }}>
    <SpinningIndicator color={INDICATOR_COLOR} />
  </View>
);

// Taking the responder on touch start keeps every touch on the screen from reaching the game.
const takeTouch = (): boolean => true;

/** The branded screen over the game while it loads: the logo above a spinning indicator. */
export function LoadingScreen(): ReactElement {
  return (
    <View
      testID="loading-screen"
      style={styles.box}
      onStartShouldSetResponder={takeTouch}
      onMoveShouldSetResponder={takeTouch}
    >
      <View style={styles.column}>
        <Image source={LOGO} style={styles.logo} />
        {GAP}
        {INSET_INDICATOR}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: LOADING_BACKGROUND },
  column: { flex: 1, flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  logo: {
    width: LOGO_WIDTH,
    // Image sizes its box from the bundled file unless told otherwise; the aspect ratio decides.
    height: 'auto',
    maxWidth: '100%',
    aspectRatio: logoPixelWidth / logoPixelHeight,
  },
});
