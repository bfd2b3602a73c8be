// Draws the app's icons and the web build's favicon; run with
// `node scripts/draw_icon.mjs`:
// - assets/icon.png: the phone icon, a full opaque square (iOS refuses an icon
//   with transparency and rounds the corners itself);
// - assets/adaptive-icon.png: Android's adaptive foreground, the mark alone
//   inside the middle two thirds that every launcher's mask keeps, drawn over
//   the page colour the config names;
// - assets/splash-icon.png: the mark alone, for the splash over the page colour;
// - public/favicon.ico: the rounded tile at 16, 32 and 48 pixels.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const BACKGROUND = [0x1d, 0x1f, 0x2a];
const ACCENT = [0x28, 0x81, 0xe7];
const WHITE = [0xff, 0xff, 0xff];

// Shapes in a 0..1 square; coverage by 4x4 supersampling keeps small sizes smooth.
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
// A thick stroke from (ax, ay) to (bx, by).
const bar = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
};

// A "V" for Vomira, with a spark above its right arm.
const MARK = [
  [ACCENT, bar(0.27, 0.3, 0.47, 0.74, 0.13)],
  [ACCENT, bar(0.47, 0.74, 0.67, 0.3, 0.13)],
  [WHITE, circle(0.77, 0.22, 0.07)],
];
const TILE = [[BACKGROUND, roundRect(0, 0, 1, 1, 0.22)], ...MARK];
const SQUARE = [[BACKGROUND, () => true], ...MARK];

// The same layers drawn smaller, centred: `scale` of the square's side.
const shrunk = (layers, scale) =>
  layers.map(([colour, inside]) => [
    colour,
    (x, y) => inside((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5),
  ]);

function draw(size, layers = TILE) {
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  for (const [colour, inside] of layers) {
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) / size, (y + (sy + 0.5) / 4) / size)) hits++;
        if (!hits) continue;
        const a = hits / 16;
        const i = (y * size + x) * 4;
        const base = png.data[i + 3] / 255;
        for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(colour[c] * a + png.data[i + c] * (1 - a));
        png.data[i + 3] = Math.round(255 * Math.min(1, a + base * (1 - a)));
      }
    }
  }
  return PNG.sync.write(png);
}

// An ICO file whose entries are PNG images, as every current browser reads them.
function ico(sizes) {
  const images = sizes.map((size) => draw(size));
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, n) => {
    const entry = 6 + 16 * n;
    header.writeUInt8(sizes[n] % 256, entry);
    header.writeUInt8(sizes[n] % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([header, ...images]);
}

const app = new URL('../', import.meta.url);
writeFileSync(new URL('assets/icon.png', app), draw(1024, SQUARE));
writeFileSync(new URL('assets/adaptive-icon.png', app), draw(1024, shrunk(MARK, 0.62)));
writeFileSync(new URL('assets/splash-icon.png', app), draw(512, MARK));
mkdirSync(new URL('public/', app), { recursive: true });
writeFileSync(new URL('public/favicon.ico', app), ico([16, 32, 48]));
