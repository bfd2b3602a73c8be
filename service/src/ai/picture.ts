import crypto from 'node:crypto';
import { PNG } from 'pngjs';

export interface Rgba {
  width: number;
  height: number;
  data: Buffer;
}

/** Small seeded generator, so one prompt always draws the same picture. */
function seeded(text: string): () => number {
  const digest = crypto.createHash('sha256').update(text).digest();
  let state = digest.readUInt32LE(0) ^ digest.readUInt32LE(4);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function blend(img: Rgba, x: number, y: number, c: [number, number, number], alpha: number) {
  const i = (y * img.width + x) * 4;
  const d = img.data;
  d[i] = Math.round(d[i]! + (c[0] - d[i]!) * alpha);
  d[i + 1] = Math.round(d[i + 1]! + (c[1] - d[i + 1]!) * alpha);
  d[i + 2] = Math.round(d[i + 2]! + (c[2] - d[i + 2]!) * alpha);
  d[i + 3] = 255;
}

/** An opaque abstract picture whose colours and shapes follow from the text. */
export function paint(width: number, height: number, text: string): Rgba {
  const rand = seeded(text);
  const hue = rand() * 360;
  const top = hsl(hue, 0.55, 0.3 + rand() * 0.2);
  const bottom = hsl((hue + 40 + rand() * 80) % 360, 0.6, 0.55 + rand() * 0.2);
  const img: Rgba = { width, height, data: Buffer.alloc(width * height * 4) };
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const r = Math.round(top[0] + (bottom[0] - top[0]) * t);
    const g = Math.round(top[1] + (bottom[1] - top[1]) * t);
    const b = Math.round(top[2] + (bottom[2] - top[2]) * t);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      img.data[i] = r;
      img.data[i + 1] = g;
      img.data[i + 2] = b;
      img.data[i + 3] = 255;
    }
  }
  const shapes = 5 + Math.floor(rand() * 7);
  const unit = Math.min(width, height);
  for (let s = 0; s < shapes; s++) {
    const colour = hsl((hue + rand() * 240) % 360, 0.5 + rand() * 0.4, 0.35 + rand() * 0.45);
    const alpha = 0.45 + rand() * 0.45;
    const cx = rand() * width;
    const cy = rand() * height;
    const size = unit * (0.06 + rand() * 0.22);
    const kind = Math.floor(rand() * 3);
    const x0 = Math.max(0, Math.floor(cx - size));
    const x1 = Math.min(width - 1, Math.ceil(cx + size));
    const y0 = Math.max(0, Math.floor(cy - size));
    const y1 = Math.min(height - 1, Math.ceil(cy + size));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = x - cx;
        const dy = y - cy;
        const dist = Math.sqrt(dx * dx + dy * dy);
        const inside =
          kind === 0
            ? dist <= size
            : kind === 1
              ? Math.abs(dx) <= size * 0.8 && Math.abs(dy) <= size * 0.8
              : dist <= size && dist >= size * 0.7;
        if (inside) blend(img, x, y, colour, alpha);
      }
    }
  }
  return img;
}

export function encodePng(img: Rgba): Buffer {
  const png = new PNG({ width: img.width, height: img.height });
  img.data.copy(png.data);
  return PNG.sync.write(png, { colorType: 6 });
}

export const MAX_PNG_SIDE = 4096;
/**
 * What the pictures of one request may hold together: the largest original with a mask of half
 * its side. The work and the memory of an edit grow with its pixels, not with its upload, which
 * compresses a plain 4096 x 4096 canvas into a few kilobytes.
 */
export const MAX_REQUEST_PIXELS = MAX_PNG_SIDE ** 2 + (MAX_PNG_SIDE / 2) ** 2;

/** Which picture of a request was refused, for requests that carry more than one. */
export type PicturePart = 'image' | 'mask';

export class InvalidImageError extends Error {
  constructor(
    message: string,
    readonly part?: PicturePart,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'InvalidImageError';
  }
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The canvas a PNG declares, read from its header alone; refuses anything else and huge sides. */
export function pngSize(bytes: Buffer, part?: PicturePart): { width: number; height: number } {
  if (
    bytes.length < 33 ||
    !bytes.subarray(0, 8).equals(SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new InvalidImageError('not a PNG image', part);
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width < 1 || height < 1 || width > MAX_PNG_SIDE || height > MAX_PNG_SIDE) {
    throw new InvalidImageError(`PNG images may be at most ${MAX_PNG_SIDE} pixels on a side`, part);
  }
  return { width, height };
}

/** Decodes PNG bytes into 8-bit RGBA; refuses anything else, and huge canvases before inflating them. */
export function decodePng(bytes: Buffer, part?: PicturePart): Rgba {
  pngSize(bytes, part);
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  } catch (error) {
    throw new InvalidImageError('the PNG image cannot be decoded', part, { cause: error });
  }
}

/**
 * Keeps every pixel of the original where the mask has any opacity and takes
 * the rest from `fill` (a picture of the original's size). A mask of another
 * size is laid over the original stretched to fit.
 */
export function repaintMasked(original: Rgba, mask: Rgba, fill: Rgba): Rgba {
  const out: Rgba = {
    width: original.width,
    height: original.height,
    data: Buffer.from(original.data),
  };
  for (let y = 0; y < original.height; y++) {
    const my = Math.min(mask.height - 1, Math.floor((y * mask.height) / original.height));
    for (let x = 0; x < original.width; x++) {
      const mx = Math.min(mask.width - 1, Math.floor((x * mask.width) / original.width));
      if (mask.data[(my * mask.width + mx) * 4 + 3] !== 0) continue;
      const i = (y * original.width + x) * 4;
      fill.data.copy(out.data, i, i, i + 4);
    }
  }
  return out;
}
