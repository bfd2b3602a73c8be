/*
 * Checks the names of temporary pictures, their download and their saving to the gallery.
 * Downloads go over HTTP to a scripted server and the files are read back from disk, while the
 * gallery is a mock. Server and mock are reset before each `ImageHelper` test, so the recorded
 * calls belong to the current test alone.
 */
import { existsSync, readFileSync } from 'node:fs';

import { GalleryFacade } from '../facades/gallery.facade';
import { ScriptedServer } from '../testing/scripted_server';
import { GALLERY_ALBUM, ImageHelper, tempFileName } from './image.helper';

const saveToAlbum = GalleryFacade.saveToAlbum as jest.Mock;

describe('temporary file names', () => {
  // Months count from zero, so 2 is March. The date is built in local time, as the name is, so the
  // expected text holds in any time zone. Multiplying by 1000 leaves no microseconds over; `at +
  // 7` leaves 7, written as "007" after the milliseconds "123".
  const at = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000;
  it.each([
    ['with microseconds', at + 456, 'Vomira_AI2024-03-05T14:07:09.123456.png'],
    ['without microseconds when they are zero', at, 'Vomira_AI2024-03-05T14:07:09.123.png'],
    ['with leading zeros kept', at + 7, 'Vomira_AI2024-03-05T14:07:09.123007.png'],
  ])('are written %s', (_case, micros, expected) => {
    expect(tempFileName(micros)).toBe(expected);
  });
});

describe('ImageHelper', () => {
  const server = new ScriptedServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    saveToAlbum.mockReset();
  });

  it('downloads an image with a plain GET of its own into a new temp file', async () => {
    server.answer = { text: 'png-bytes', contentType: 'image/png' };
    const file = await ImageHelper.storeToTempDirectoryFromNetwork(`${server.baseUrl}/files/a.png`);
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/api/files/a.png');
    // The download uses a bare `fetch`, so no header of the app's own may show up.
    expect(server.last.headers['api-key']).toBeUndefined();
    // The last three digits are optional because the name leaves them out when the microseconds
    // are zero.
    expect(file.name).toMatch(/^Vomira_AI\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/);
    expect(readFileSync(file.path, 'utf8')).toBe('png-bytes');
  });

  it('fails a download the server refuses instead of storing the error page', async () => {
    server.answer = { status: 404, text: 'gone' };
    await expect(ImageHelper.storeToTempDirectoryFromNetwork(`${server.baseUrl}/x.png`)).rejects.toThrow(
      'HTTP 404',
    );
  });

  // The extension is searched for anywhere in the lower-cased text, so ".PNG" and ".webp?sig=1"
  // both pass.
  it.each([
    ['http://host/files/a.PNG', true],
    ['http://host/files/a.webp?sig=1', true],
    ['/tmp/Vomira_AI2024.png', true],
    ['http://host/files/a', false],
    ['', false],
  ])('saves %j to the album only when it names an image', async (path, accepted) => {
    saveToAlbum.mockResolvedValue(true);
    const saving = ImageHelper.saveToGallery(path);
    if (accepted) {
      await expect(saving).resolves.toBe(true);
      expect(saveToAlbum).toHaveBeenCalledWith(
        path,
        GALLERY_ALBUM,
        expect.stringMatching(/^Vomira_AI.*\.png$/),
      );
    } else {
      await expect(saving).rejects.toThrow('Only images');
      expect(saveToAlbum).not.toHaveBeenCalled();
    }
  });

  // Only a strict `true` from the gallery counts as saved, so `undefined` becomes false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('answers the gallery saying %j as %j, and lets go of its copy after', async (answer, expected) => {
    let handed: number[] = [];
    saveToAlbum.mockImplementation(async (path: string) => {
      // Read while the gallery call is still running: the temporary file is released before the
      // save resolves.
      handed = [...readFileSync(path)];
      return answer;
    });
    await expect(ImageHelper.saveToGalleryByteArray(new Uint8Array([1, 2, 3]))).resolves.toBe(expected);
    expect(handed).toEqual([1, 2, 3]);
    const [path] = saveToAlbum.mock.calls[0] as [string];
    expect(existsSync(path)).toBe(false);
  });
});
