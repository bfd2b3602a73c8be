/*
 * Checks that characters a file system refuses each become one "-" in a download's name, using a
 * timestamp and a name with eight such characters.
 */
import { webDownloadName } from './gallery.facade.web';

describe('the name of a download in the browser', () => {
  it.each([
    [
      'the time of a file name',
      'Vomira_AI2026-12-20T13:19:36.281600.png',
      'Vomira_AI2026-12-20T13-19-36.281600.png',
    ],
    ['every character a file system refuses', 'a\\b/c*d?e"f<g>h|i.png', 'a-b-c-d-e-f-g-h-i.png'],
  ])('replaces %s by "-"', (_case, name, expected) => {
    expect(webDownloadName(name)).toBe(expected);
  });
});
