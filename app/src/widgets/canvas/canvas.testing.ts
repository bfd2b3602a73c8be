import { readFileSync } from 'node:fs';

import { Skia } from '@shopify/react-native-skia';

/** An opaque picture of one colour as a PNG data URL, the way a picked file is loaded (tests only). */
export function solidPngDataUrl(width: number, height: number, color: string): string {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  const bytes = surface.makeImageSnapshot().encodeToBytes();
  return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
}

/** The alpha of one pixel of a PNG file (tests only). */
export function pngAlphaAt(path: string, x: number, y: number): number {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(new Uint8Array(readFileSync(path))))!;
  const pixels = image.readPixels(x, y, { ...image.getImageInfo(), width: 1, height: 1 }) as Uint8Array;
  return pixels[3]!;
}
