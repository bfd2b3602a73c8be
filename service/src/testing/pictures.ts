import { PNG } from 'pngjs';

export type Pixel = [number, number, number, number];

/** A PNG drawn pixel by pixel. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Pixel): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b, a] = pixel(x, y);
      image.data[i] = r;
      image.data[i + 1] = g;
      image.data[i + 2] = b;
      image.data[i + 3] = a;
    }
  }
  return PNG.sync.write(image);
}

/** A PNG of one colour: large canvases in a small upload, as a hostile or careless client sends them. */
export function solidPng(width: number, height: number, [r, g, b, a]: Pixel): Buffer {
  const image = new PNG({ width, height });
  image.data.writeUInt32BE(((r << 24) | (g << 16) | (b << 8) | a) >>> 0, 0);
  for (let filled = 4; filled < image.data.length; filled *= 2) {
    image.data.copyWithin(filled, 0, Math.min(filled, image.data.length - filled));
  }
  return PNG.sync.write(image);
}

/** The multipart body the app sends for an image edit. */
export function editForm(image: Buffer, mask: Buffer, prompt: string | null): FormData {
  const form = new FormData();
  form.append('image', new Blob([image], { type: 'image/png' }), 'original.png');
  form.append('maskedImage', new Blob([mask], { type: 'image/png' }), 'masked.png');
  if (prompt !== null) form.append('prompt', prompt);
  return form;
}
