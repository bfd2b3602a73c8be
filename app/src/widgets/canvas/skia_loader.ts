/** Phones carry Skia in the app itself: nothing to load. */
export function loadSkia(): Promise<void> {
  return Promise.resolve();
}
