import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

/** CanvasKit's WebAssembly, served by the app's own origin (copied there at build time). */
export function loadSkia(): Promise<void> {
  return LoadSkiaWeb({ locateFile: (file: string) => '/' + file });
}
