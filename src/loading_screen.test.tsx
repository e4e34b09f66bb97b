import { render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { processColor, StyleSheet, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { LoadingScreen } from './loading_screen';

type Style = Record<string, unknown>;
const styleOf = (node: TestInstance): Style => StyleSheet.flatten(node.props.style) ?? {};

function only(type: string): TestInstance {
  const found = screen.container.queryAll((node) => node.type === type);
  expect(found).toHaveLength(1);
  return found[0]!;
}

// The logo's pixel size, read from the PNG's header.
function logoFileSize(): { width: number; height: number } {
  const png = fs.readFileSync(path.join(__dirname, '../assets/images/logo.png'));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('look', () => {
  beforeEach(async () => {
    await render(<LoadingScreen />);
  });

  test('an opaque brand-coloured layer that fills its parent', () => {
    const box = screen.getByTestId('loading-screen');
    const style = styleOf(box);
    expect(style).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: '#49B0DF',
    });
    // Fully opaque: the alpha byte of the colour React Native sends, and no opacity below 1.
    expect((processColor(style.backgroundColor as string) as number) >>> 24).toBe(0xff);
    expect(style.opacity ?? 1).toBe(1);
  });

  test('a centred column: logo, a 25 gap, then the indicator inset 30 left and right', () => {
    const column = screen.getByTestId('loading-screen').children[0] as TestInstance;
    expect(styleOf(column)).toMatchObject({
      flex: 1,
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'center',
    });
    const [logo, gap, inset, ...rest] = column.children as TestInstance[];
    expect(rest).toHaveLength(0);
    expect(logo!.type).toBe('Image');
    expect(styleOf(gap!)).toEqual({ height: 25 });
    // Only left and right: nothing above or below the indicator.
    expect(styleOf(inset!)).toEqual({ paddingHorizontal: 30 });
    expect(inset!.children).toEqual([screen.getByTestId('loading-indicator')]);
  });

  test('the logo is 130 wide, never wider than the column, and as tall as its aspect ratio says', () => {
    const logo = only('Image');
    const { width, height } = logoFileSize();
    expect(styleOf(logo)).toEqual({
      width: 130,
      height: 'auto',
      maxWidth: '100%',
      aspectRatio: width / height,
    });
  });

  test('the indicator is a 4-wide ring in #3703F3 whose stroke stays inside its box', () => {
    const canvas = only('RNSVGSvgViewAndroid');
    const ring = only('RNSVGCircle');
    const { cx, cy, r, strokeWidth, stroke, fill } = ring.props as Record<string, number | null>;
    expect(stroke).toEqual({ type: 0, payload: processColor('#3703F3') });
    expect(fill).toBeNull();
    expect(strokeWidth).toBe(4);
    // The stroke is centred on the circle's path, so half of it lies outside the radius.
    const size = canvas.props.width as number;
    expect(canvas.props.height).toBe(size);
    expect([cx! - r! - strokeWidth! / 2, cx! + r! + strokeWidth! / 2]).toEqual([0, size]);
    expect([cy! - r! - strokeWidth! / 2, cy! + r! + strokeWidth! / 2]).toEqual([0, size]);
  });
});

/**
 * Which view becomes the responder for a touch that starts on (or moves over) `target`, the way
 * React Native negotiates it: capture handlers from the root down, then bubbling handlers from
 * the target up; the first to answer true wins. A view with pointerEvents "none" (or an
 * ancestor with "none" or "box-only") is never a touch target.
 */
function responderFor(target: TestInstance, phase: 'Start' | 'Move'): TestInstance | null {
  const path: TestInstance[] = [];
  for (let node: TestInstance | null = target; node; node = node.parent) path.unshift(node);
  const blocked = path.some(
    (node, index) =>
      node.props.pointerEvents === 'none' ||
      (node.props.pointerEvents === 'box-only' && index < path.length - 1) ||
      (node.props.pointerEvents === 'box-none' && index === path.length - 1),
  );
  if (blocked) return null;
  const event = { nativeEvent: { touches: [{}], changedTouches: [{}] } };
  const asks = (node: TestInstance, handler: string): boolean =>
    typeof node.props[handler] === 'function' && node.props[handler](event) === true;
  const capturer = path.find((node) => asks(node, `on${phase}ShouldSetResponderCapture`));
  return (
    capturer ??
    [...path].reverse().find((node) => asks(node, `on${phase}ShouldSetResponder`)) ??
    null
  );
}

describe('touches', () => {
  // What lies under the loading screen, as in the game page: a layer that would take any touch.
  const underneath = jest.fn(() => true);

  beforeEach(async () => {
    underneath.mockClear();
    await render(
      <View
        testID="stack"
        onStartShouldSetResponder={underneath}
        onMoveShouldSetResponder={underneath}
      >
        <LoadingScreen />
      </View>,
    );
  });

  test.each(['loading-screen', 'loading-indicator', 'logo'])(
    'a touch on the %s is taken by the loading screen',
    (part) => {
      const target = part === 'logo' ? only('Image') : screen.getByTestId(part);
      const box = screen.getByTestId('loading-screen');
      expect(responderFor(target, 'Start')).toBe(box);
      expect(responderFor(target, 'Move')).toBe(box);
      expect(underneath).not.toHaveBeenCalled();
    },
  );
});
