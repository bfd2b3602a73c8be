import { fetchPictureBytes } from './image.helper';

interface Kept {
  url: string;
  bytes: Promise<Uint8Array>;
}

let kept: Kept | null = null;

/**
 * A picture that the screen being opened will draw, fetched as it is asked
 * for, so that it downloads beside the screen's code instead of after it.
 * One is kept, until the screen takes it.
 */
export const PicturePrefetchHelper = {
  start(url: string): void {
    // A second tap on the same picture: the first fetch serves both.
    if (kept?.url === url) return;
    const bytes = fetchPictureBytes(url);
    // Nobody may take it: a failure is then nobody's to report.
    bytes.catch(() => undefined);
    kept = { url, bytes };
  },

  /** The bytes fetched for `url`, once; null when none were asked for. */
  take(url: string): Promise<Uint8Array> | null {
    if (kept?.url !== url) return null;
    const { bytes } = kept;
    kept = null;
    return bytes;
  },
};
