// Draws the app's own images (logo, launcher icon, notification icon) so they can be remade
// from source: `node scripts/draw_images.mjs`.
import fs from 'node:fs';
import { PNG } from 'pngjs';

const SKY = [0x49, 0xb0, 0xdf, 255];
const VIOLET = [0x37, 0x03, 0xf3, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// A shape is a function of (x, y) in the unit square that answers a colour or undefined.
function render(size, width, height, shape) {
  const png = new PNG({ width, height });
  const samples = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          const [r, g, b, a] = shape(x, y) ?? CLEAR;
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const i = (py * width + px) * 4;
      const alpha = sum[3] / (samples * samples);
      png.data[i] = sum[3] ? Math.round(sum[0] / sum[3]) : 0;
      png.data[i + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0;
      png.data[i + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0;
      png.data[i + 3] = Math.round(alpha);
    }
  }
  return PNG.sync.write(png);
}

const inRoundedRect = (x, y, x0, y0, x1, y1, r) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
// A play triangle pointing right, centred in the unit square, scaled by s.
const inPlay = (x, y, s) => {
  const u = (x - 0.5) / s + 0.5;
  const v = (y - 0.5) / s + 0.5;
  return u >= 0.3 && u <= 0.78 && Math.abs(v - 0.5) <= (0.78 - u) * 0.62;
};
const inRing = (x, y, r0, r1) => {
  const d = Math.hypot(x - 0.5, y - 0.5);
  return d >= r0 && d <= r1;
};

// Logo: a white rounded tile with a violet play mark and ring, wider than tall.
const logo = (x, y) => {
  if (!inRoundedRect(x, y, 0.02, 0.02, 0.98, 0.78, 0.16)) return undefined;
  // The mark is drawn about the tile's centre, (0.5, 0.4).
  if (inRing(x, y + 0.1, 0.26, 0.31) || inPlay(x, y + 0.1, 0.62)) return VIOLET;
  return WHITE;
};
const icon = (x, y) => {
  if (inRing(x, y, 0.26, 0.31) || inPlay(x, y, 0.62)) return VIOLET;
  return inRoundedRect(x, y, 0.16, 0.16, 0.84, 0.84, 0.14) ? WHITE : SKY;
};
const adaptiveForeground = (x, y) => {
  if (inRing(x, y, 0.18, 0.215) || inPlay(x, y, 0.43)) return VIOLET;
  return inRoundedRect(x, y, 0.27, 0.27, 0.73, 0.73, 0.1) ? WHITE : undefined;
};
const notification = (x, y) => (inRing(x, y, 0.36, 0.44) || inPlay(x, y, 0.9) ? WHITE : undefined);

const out = (file, data) =>
  fs.writeFileSync(new URL(`../assets/images/${file}`, import.meta.url), data);
out('logo.png', render(520, 520, 416, logo));
out('icon.png', render(1024, 1024, 1024, icon));
out('adaptive-icon.png', render(1024, 1024, 1024, adaptiveForeground));
out('notification-icon.png', render(96, 96, 96, notification));
