// Reading colours out of a PNG screenshot taken at one device pixel per CSS pixel.
import { PNG } from 'pngjs';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class Screenshot {
  private readonly png: PNG;

  constructor(pngBytes: Buffer) {
    this.png = PNG.sync.read(pngBytes);
  }

  get width(): number {
    return this.png.width;
  }

  get height(): number {
    return this.png.height;
  }

  pixel(x: number, y: number): Argb {
    const offset = (Math.floor(y) * this.png.width + Math.floor(x)) * 4;
    const [r = 0, g = 0, b = 0, a = 0] = this.png.data.subarray(offset, offset + 4);
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }

  /** Every pixel whose centre lies inside the box. */
  pixelsIn(box: Box): Argb[] {
    const pixels: Argb[] = [];
    for (let y = Math.ceil(box.y); y < box.y + box.height; y += 1) {
      for (let x = Math.ceil(box.x); x < box.x + box.width; x += 1) pixels.push(this.pixel(x, y));
    }
    return pixels;
  }
}

export function hex(colour: Argb): string {
  return `0x${colour.toString(16).toUpperCase().padStart(8, '0')}`;
}

function rgb(colour: Argb): number[] {
  return [(colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff];
}

/**
 * Whether the colour is one of the two or an anti-aliased blend of them: the same share of each
 * in every channel, give or take rounding.
 */
export function isBlendOf(colour: Argb, from: Argb, to: Argb, tolerance = 3): boolean {
  const [c, a, b] = [rgb(colour), rgb(from), rgb(to)];
  const channels = [0, 1, 2].map((i) => ({
    value: c[i] ?? 0,
    start: a[i] ?? 0,
    span: (b[i] ?? 0) - (a[i] ?? 0),
  }));
  // The share of `to` that fits the three channels best.
  const share =
    channels.reduce((sum, { value, start, span }) => sum + (value - start) * span, 0) /
    channels.reduce((sum, { span }) => sum + span * span, 0);
  return (
    share >= -0.02 &&
    share <= 1.02 &&
    channels.every(
      ({ value, start, span }) => Math.abs(value - (start + share * span)) <= tolerance,
    )
  );
}
