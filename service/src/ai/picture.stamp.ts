import type { Rgba } from './picture.ts';

/** What the offline pictures say on themselves, so nobody takes a sample for an AI's work. */
export const OFFLINE_STAMP = 'OFFLINE SAMPLE';

// 5x7 glyphs, one string per row, for the letters the stamp uses.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};
const GLYPH_W = 5;
const GLYPH_H = 7;
const ADVANCE = GLYPH_W + 1;

/** The band the stamp covers, in pixels; the text is as wide as 80 % of the picture allows. */
export function stampBand(width: number, height: number) {
  const cells = OFFLINE_STAMP.length * ADVANCE - 1;
  const scale = Math.max(1, Math.floor((width * 0.8) / cells));
  const pad = scale * 2;
  const bandH = Math.min(height, GLYPH_H * scale + pad * 2);
  return { scale, pad, top: height - bandH, height: bandH, textW: cells * scale };
}

/** Darkens a band along the bottom edge and writes `OFFLINE_STAMP` across it in white. */
export function stampOfflineSample(img: Rgba): Rgba {
  const { width, height, data } = img;
  const band = stampBand(width, height);
  for (let y = band.top; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c]! * 0.35);
      data[i + 3] = 255;
    }
  }
  const left = Math.max(0, Math.floor((width - band.textW) / 2));
  const top = band.top + band.pad;
  [...OFFLINE_STAMP].forEach((letter, n) => {
    const rows = GLYPHS[letter]!;
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < GLYPH_W; gx++) {
        if (row[gx] !== '1') continue;
        for (let dy = 0; dy < band.scale; dy++) {
          for (let dx = 0; dx < band.scale; dx++) {
            const x = left + (n * ADVANCE + gx) * band.scale + dx;
            const y = top + gy * band.scale + dy;
            if (x >= width || y >= height) continue;
            data.fill(255, (y * width + x) * 4, (y * width + x) * 4 + 4);
          }
        }
      }
    });
  });
  return img;
}
