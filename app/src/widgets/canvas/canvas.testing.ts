import { readFileSync } from 'node:fs';

import { Skia, type SkTypeface } from '@shopify/react-native-skia';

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

/** The canvas's text font read from the installed package, without the download (tests only). */
export function nunitoBoldTypeface(): SkTypeface | null {
  const file = require.resolve('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf');
  return Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(readFileSync(file))));
}
