// Draws the app's simple slide pictures; run with `node scripts/draw_assets.mjs`.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/**
 * The drawing functions below use absolute pixels on this 440 grid, so another size would not
 * scale the pictures.
 */
const SIZE = 440;
const ACCENT = [0x28, 0x81, 0xe7];
const TEXT = [0xa1, 0xae, 0xc7];
const SURFACE = [0x33, 0x3d, 0x4d];
const SUCCESS = [0x00, 0xb6, 0xaf];
const ORANGE = [0xf1, 0x96, 0x4b];

function canvas(size = SIZE) {
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  return png;
}

// Coverage by 4x4 supersampling keeps the edges smooth.
function fill(png, colour, inside) {
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      let hits = 0;
      // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel on both axes, giving 0 to 16
      // hits.
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      if (!hits) continue;
      const a = hits / 16;
      const i = (y * png.width + x) * 4;
      // The old alpha has to be read before the last line of the loop overwrites it.
      const base = png.data[i + 3] / 255;
      // Half-covered white (a = 0.5) over an opaque red channel of 40 gives 127.5 + 20 = 147.5,
      // stored as 148.
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(colour[c] * a + png.data[i + c] * (1 - a));
      png.data[i + 3] = Math.round(255 * Math.min(1, a + base * (1 - a)));
    }
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Clamping finds the nearest point of the rectangle inset by r, so only corners are cut. With
  // (80, 100, 360, 300, 50), the point (85, 105) clamps to (130, 150); 45² + 45² = 4050 exceeds
  // 2500, so it is outside. Needs r of at most half the shorter side.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay);
  // Inside means no two edge tests differ in sign, so corners may be given in either turning order
  // and points on an edge count.
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

function chat() {
  const png = canvas();
  fill(png, SURFACE, circle(220, 220, 210));
  fill(png, ACCENT, roundRect(80, 100, 360, 300, 50));
  fill(png, ACCENT, triangle(130, 280, 200, 290, 110, 360));
  for (const cx of [160, 220, 280]) fill(png, [255, 255, 255], circle(cx, 200, 18));
  return png;
}

function image() {
  const png = canvas();
  fill(png, SURFACE, circle(220, 220, 210));
  fill(png, TEXT, roundRect(80, 110, 360, 330, 24));
  // Inset 16 pixels on each side, which leaves the shape beneath showing as a frame.
  fill(png, [0x1d, 0x1f, 0x2a], roundRect(96, 126, 344, 314, 14));
  fill(png, ORANGE, circle(285, 180, 28));
  fill(png, SUCCESS, triangle(110, 300, 190, 190, 270, 300));
  fill(png, ACCENT, triangle(200, 300, 260, 225, 330, 300));
  return png;
}

function education() {
  const png = canvas();
  fill(png, SURFACE, circle(220, 220, 210));
  fill(png, ACCENT, triangle(60, 190, 220, 110, 380, 190));
  fill(png, ACCENT, triangle(60, 190, 220, 270, 380, 190));
  fill(png, TEXT, roundRect(130, 215, 310, 320, 30));
  // Painted again because later fills cover earlier ones: the body just drawn starts at y = 215,
  // above the lower triangle's tip at 270.
  fill(png, ACCENT, triangle(60, 190, 220, 110, 380, 190));
  fill(png, ACCENT, triangle(60, 190, 220, 270, 380, 190));
  fill(png, ORANGE, roundRect(330, 195, 342, 290, 6));
  fill(png, ORANGE, circle(336, 300, 14));
  return png;
}

/**
 * Resolved from the script's own location, so the working directory doesn't matter. The target
 * folders must already exist.
 */
const out = new URL('../assets/', import.meta.url);
writeFileSync(new URL('icons/chat.png', out), PNG.sync.write(chat()));
writeFileSync(new URL('icons/image.png', out), PNG.sync.write(image()));
writeFileSync(new URL('icons/education.png', out), PNG.sync.write(education()));
writeFileSync(new URL('images/transparent.png', out), PNG.sync.write(canvas(64)));
