/*
 * Tests the web font loader and the helper that gives it asset addresses, without a browser. A
 * fake FontFace and a fake document.fonts are put on the global object before each test; the
 * loader looks them up only when called, so importing it first is fine. Each test then settles the
 * fake faces by hand to play a file arriving, failing or never coming. The loader remembers faces
 * for the life of the module, so addresses must differ from test to test.
 */
import { FONT_LOAD_LIMIT_MS } from './app_fonts.facade.types';
import { AppFontsFacade } from './app_fonts.facade.web';
import { WebAssetHelper } from './web_asset.helper';

/** The browser's font faces, each settled by the test as its file comes or fails. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  /**
   * Assigned inside the promise executor, which runs synchronously, so it is ready as soon as the
   * constructor returns.
   */
  settle!: { load: () => void; fail: (error: Error) => void };
  private readonly loading: Promise<FakeFontFace>;

  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    this.loading = new Promise((resolve, reject) => {
      this.settle = { load: () => resolve(this), fail: reject };
    });
    FakeFontFace.made.push(this);
  }

  load() {
    return this.loading;
  }
}

const page = globalThis as { FontFace?: unknown; document?: unknown };
/**
 * Faces in the order they reached document.fonts. The fake closes over this array, so it is
 * emptied in place between tests.
 */
const added: FakeFontFace[] = [];
/**
 * Goes into each font address, so that a test never meets a face remembered from an earlier one.
 */
let run = 0;

beforeEach(() => {
  FakeFontFace.made = [];
  added.length = 0;
  page.FontFace = FakeFontFace;
  page.document = { fonts: { add: (face: FakeFontFace) => added.push(face) } };
  run += 1;
});

afterEach(() => {
  delete page.FontFace;
  delete page.document;
});

/** Font files at addresses of this test alone (the facade keeps each face it made). */
const fonts = () => ({
  Nunito_400Regular: `/assets/assets/generated/Nunito_400Regular.${run}.ttf`,
  'app-icons': { uri: `/assets/assets/generated/app_icons.${run}.ttf` },
});

/**
 * Turns success or failure into text. Both handlers are attached at once, so a rejection that
 * comes before the test awaits it is not reported as unhandled.
 */
const outcome = (work: Promise<void>) =>
  work.then(
    () => 'loaded',
    (error: Error) => `failed: ${error.message}`,
  );

describe('the web fonts', () => {
  it("adds each family from the very address the build wrote, the page's preload", async () => {
    // Not awaited yet: load runs synchronously until its first await, so the faces are already
    // added for the next check, while their files are still pending.
    const loading = outcome(AppFontsFacade.load(fonts()));
    expect(added.map((face) => [face.family, face.source])).toEqual([
      ['Nunito_400Regular', `url("/assets/assets/generated/Nunito_400Regular.${run}.ttf")`],
      ['app-icons', `url("/assets/assets/generated/app_icons.${run}.ttf")`],
    ]);
    FakeFontFace.made.forEach((face) => face.settle.load());
    expect(await loading).toBe('loaded');
  });

  it('waits for every face, and fails when one does', async () => {
    let settled = false;
    const loading = outcome(AppFontsFacade.load(fonts())).finally(() => (settled = true));
    FakeFontFace.made[0].settle.load();
    // Every promise reaction the first face set off has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One face of two is loaded, so the whole must still be pending.
    expect(settled).toBe(false);
    FakeFontFace.made[1].settle.fail(new Error('A network error occurred.'));
    expect(await loading).toBe('failed: A network error occurred.');
  });

  it('gives up on a font that has not come in time, not before', async () => {
    // Fake timers must be in place before load is called, or its time limit would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      let result: string | undefined;
      void outcome(AppFontsFacade.load(fonts())).then((text) => (result = text));
      FakeFontFace.made[0].settle.load();
      // The second face never settles, so only the limit can end the wait: nothing at 11,999 ms,
      // failure at 12,000 ms.
      await jest.advanceTimersByTimeAsync(FONT_LOAD_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBe('failed: The fonts did not load in time');
    } finally {
      // Restored even when an expectation throws, since other tests wait on a real setTimeout.
      jest.useRealTimers();
    }
  });

  it('makes one face per font, however often it is asked', async () => {
    const map = fonts();
    const first = outcome(AppFontsFacade.load(map));
    const second = outcome(AppFontsFacade.load(map));
    // Two calls for two families give two faces, not four; the second call shares the first one's
    // pending loads.
    expect(added).toHaveLength(2);
    FakeFontFace.made.forEach((face) => face.settle.load());
    expect([await first, await second]).toEqual(['loaded', 'loaded']);
  });

  it('fails, without adding a face, for a font the web build cannot address', async () => {
    // A bare number is an asset id, not an address. The helper throws before a face is made, and
    // the async load turns that into a rejection.
    expect(await outcome(AppFontsFacade.load({ Broken: 7 }))).toBe('failed: Not a web asset: 7');
    expect(added).toEqual([]);
  });
});

describe('the address of a web asset', () => {
  // Addresses must come back unchanged, query and percent escapes included, whether given as a
  // string or under uri.
  it.each<[string, unknown, string]>([
    ['a file', '/assets/src/environments/.env.0123.prod', '/assets/src/environments/.env.0123.prod'],
    [
      'a picture',
      { uri: '/assets/assets/icons/chat.7f12.png', width: 10, height: 10 },
      '/assets/assets/icons/chat.7f12.png',
    ],
    [
      "the development server's",
      '/assets/?unstable_path=.%2Fassets%2Fgenerated/app_icons.ttf',
      '/assets/?unstable_path=.%2Fassets%2Fgenerated/app_icons.ttf',
    ],
  ])('of %s is the one the build wrote', (_case, required, expected) => {
    expect(WebAssetHelper.url(required)).toBe(expected);
  });

  it.each([
    ["a phone bundle's asset id", 3],
    ['nothing', ''],
    ['a source without an address', { width: 1 }],
  ])('is refused for %s', (_case, required) => {
    expect(() => WebAssetHelper.url(required)).toThrow(/Not a web asset/);
  });
});
