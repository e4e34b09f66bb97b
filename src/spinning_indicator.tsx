import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const INDICATOR_SIZE = 36;
const INDICATOR_STROKE_WIDTH = 4;
// The stroke is centred on the circle's path and the whole ring stays inside the box.
const RADIUS = (INDICATOR_SIZE - INDICATOR_STROKE_WIDTH) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const ARC = CIRCUMFERENCE * 0.75;
const TURN_MS = 1333;

/**
 * An indeterminate circular progress indicator: a three-quarter arc that turns for as long as
 * it is shown. The turning runs on the native driver, so it goes on while JavaScript is busy.
 */
export function SpinningIndicator({ color }: { color: string }): ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // react-native-web has no native driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  return (
    <Animated.View testID="loading-indicator" style={[styles.box, { transform: [{ rotate }] }]}>
      <Svg width={INDICATOR_SIZE} height={INDICATOR_SIZE}>
        <Circle
          cx={INDICATOR_SIZE / 2}
          cy={INDICATOR_SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={INDICATOR_STROKE_WIDTH}
          strokeDasharray={`${ARC} ${CIRCUMFERENCE}`}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: INDICATOR_SIZE, height: INDICATOR_SIZE },
});
