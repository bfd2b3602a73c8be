import { Skia, loadData, type SkTypeface } from '@shopify/react-native-skia';

// The whole Nunito Bold, not the app's Latin subset: text on the canvas may be
// in any script, and CanvasKit on the web has no typeface of its own.
const TEXT_FONT = require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf') as number;

/** Fetches the font text is drawn with; null when there is none to be had. */
export type TypefaceLoader = () => Promise<SkTypeface | null>;

function loadTextTypeface(): Promise<SkTypeface | null> {
  return loadData(TEXT_FONT, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data));
}

/**
 * The canvas's text font, a download of its own that most edits never need:
 * it is fetched on the first request, and one that failed (or read as no
 * font) is tried again on the next.
 */
export class CanvasFontLoader {
  private pending: Promise<SkTypeface | null> | null = null;

  constructor(private readonly load: TypefaceLoader = loadTextTypeface) {}

  request(): Promise<SkTypeface | null> {
    this.pending ??= this.load().then(
      (typeface) => {
        if (!typeface) this.pending = null;
        return typeface;
      },
      () => {
        this.pending = null;
        return null;
      },
    );
    return this.pending;
  }
}
