/*
 * Exercises the prefetch helper's single slot against a scripted server. That slot is module state
 * which no hook clears, so each test ends by taking the picture it started last; a test that
 * skipped this would leave its promise to the next one.
 */
import { ScriptedServer } from '../testing/scripted_server';
import { PicturePrefetchHelper } from './picture_prefetch.helper';

const server = new ScriptedServer();
const PICTURE = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

describe('PicturePrefetchHelper', () => {
  it('hands the fetched bytes to the first taker of the same address only', async () => {
    server.answer = { bytes: PICTURE, contentType: 'image/png' };
    const url = `${server.baseUrl}/images/a.png`;
    PicturePrefetchHelper.start(url);
    PicturePrefetchHelper.start(url);
    // A take for another address returns null and leaves the slot filled, so the next line still
    // gets the bytes.
    expect(PicturePrefetchHelper.take(`${server.baseUrl}/images/b.png`)).toBeNull();
    const bytes = PicturePrefetchHelper.take(url);
    // The slot empties when the promise is handed out, not when it settles.
    expect(PicturePrefetchHelper.take(url)).toBeNull();
    expect(Array.from((await bytes)!)).toEqual(Array.from(PICTURE));
    expect(server.requests.map((request) => request.url)).toEqual(['/api/images/a.png']);
  });

  it('keeps only the picture asked for last', async () => {
    server.answer = { bytes: PICTURE, contentType: 'image/png' };
    PicturePrefetchHelper.start(`${server.baseUrl}/images/a.png`);
    PicturePrefetchHelper.start(`${server.baseUrl}/images/b.png`);
    expect(PicturePrefetchHelper.take(`${server.baseUrl}/images/a.png`)).toBeNull();
    await expect(PicturePrefetchHelper.take(`${server.baseUrl}/images/b.png`)).resolves.toHaveLength(7);
  });

  it('rejects for a refused picture rather than handing over an error page', async () => {
    server.answer = { status: 404, text: 'not here' };
    const url = `${server.baseUrl}/images/gone.png`;
    PicturePrefetchHelper.start(url);
    // `start` attaches its own empty catch, but the taker gets the original promise, which still
    // rejects.
    await expect(PicturePrefetchHelper.take(url)).rejects.toThrow('404');
  });
});
