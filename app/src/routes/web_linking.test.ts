/*
 * Checks both directions between a page address and a navigation stack: which pictures an address
 * may carry, what stack a path is rebuilt into, and what address a stack is given. The rows come
 * from the real route table, so a change to a row's flags or lost text can fail cases here. The
 * API address and the context are fixed in the file, and no navigator is needed.
 */
import { ROUTE_TABLE, type RouteRow } from './route_table';
import { addressOfStack, isServicePicture, stackOfAddress, type AddressContext } from './web_linking';

const API = 'https://vomira.example/api';
const PICTURE = `${API}/images/abc123.png`;
/**
 * The cast widens the table's literal keys to plain strings, so a name without a row, such as '/',
 * gives undefined.
 */
const row = (name: string) => (ROUTE_TABLE as Record<string, RouteRow>)[name];
/**
 * Passing API explicitly keeps the default parameter, which reads Env, out of the tests.
 */
const picture = (url: string) => isServicePicture(url, API);
/**
 * Stands for the start of a signed-in session: home as first screen and no current stack. A case
 * overrides just the part it is about.
 */
const context = (extra: Partial<AddressContext> = {}): AddressContext => ({
  initialScreen: 'home',
  row,
  isServicePicture: picture,
  ...extra,
});
/**
 * The encoding keeps a picture's own "?" or "#" from being taken for the page address's when
 * stackOfAddress splits the path.
 */
const at = (url: string) => `?url=${encodeURIComponent(url)}`;

describe('the service pictures an address may keep', () => {
  // A name and password do not change a URL's origin, so that row needs its own check. A blob
  // address takes the origin of the URL inside it and is refused by its path instead.
  it.each([
    [PICTURE, true],
    [`${API}/images/sub/abc.png?v=2`, true],
    ['http://vomira.example/api/images/abc.png', false],
    ['https://evil.example/api/images/abc.png', false],
    ['https://vomira.example.evil.example/api/images/abc.png', false],
    ['https://user:pw@vomira.example/api/images/abc.png', false],
    [`${API}/user`, false],
    ['https://vomira.example/images/abc.png', false],
    ['blob:https://vomira.example/5d3c', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s: %s', (url, kept) => {
    expect(isServicePicture(url, API)).toBe(kept);
  });
});

describe('the stack a reloaded address stands for', () => {
  // The columns are title, path, context, expected route names from the bottom up, and expected
  // message. '/maintenance' takes no argument but is marked fresh, so it is not rebuilt, and its
  // row has no lost text to show.
  it.each<[string, string, AddressContext, string[], string | undefined]>([
    ['the viewer keeps its picture', `/view-image${at(PICTURE)}`, context(), ['/', '/view-image'], undefined],
    [
      'the viewer of a picture from elsewhere says it is gone',
      `/view-image${at('https://evil.example/x.png')}`,
      context(),
      ['/'],
      'The picture could not be kept after the reload',
    ],
    [
      'an edit result comes back in the viewer, saying the edit is gone',
      `/image-prompt${at(PICTURE)}`,
      context(),
      ['/', '/view-image'],
      'The image edit could not be kept after the reload',
    ],
    [
      'an edit with no result says it is gone',
      '/image-prompt',
      context(),
      ['/'],
      'The image edit could not be kept after the reload',
    ],
    ['the editor keeps its picture', `/edit-image${at(PICTURE)}`, context(), ['/', '/edit-image'], undefined],
    ['a route with no argument comes back', '/chat', context(), ['/', '/chat'], undefined],
    ['a service notice is asked for again', '/maintenance', context(), ['/'], undefined],
    [
      'a signed-out user gets the first screen only',
      `/view-image${at(PICTURE)}`,
      context({ initialScreen: 'login' }),
      ['/'],
      undefined,
    ],
    [
      'after a sign-out an older entry leaves the stack as it is',
      '/home',
      context({ current: { index: 0, routes: [{ key: 'l', name: '/login' }] } }),
      ['/login'],
      undefined,
    ],
  ])('%s', (_case, path, given, names, lost) => {
    const { routes, lost: said } = stackOfAddress(path, given);
    expect(routes.map((route) => route.name)).toEqual(names);
    expect(said).toBe(lost);
  });

  it('hands the kept picture to the rebuilt route', () => {
    // The path names '/image-prompt', but its row's reloadAs puts '/view-image' at index 1, which
    // must receive the decoded picture.
    const { routes } = stackOfAddress(`/image-prompt${at(PICTURE)}`, context());
    expect(routes[1]?.params).toEqual({ url: PICTURE });
  });
});

describe('the address of a stack', () => {
  // Index 1 makes the second route the top one. The pageKey param is there to show that url alone
  // reaches the address.
  const top = (name: string, url?: string) => ({
    index: 1,
    routes: [
      { key: 'a', name: '/' },
      { key: 'b', name, params: { pageKey: 'page-1', url } },
    ],
  });

  it.each([
    ['a route without a picture', top('/chat'), '/chat'],
    ['a service picture, kept', top('/view-image', PICTURE), `/view-image${at(PICTURE)}`],
    ['a picture from elsewhere, left out', top('/view-image', 'https://evil.example/x.png'), '/view-image'],
    [
      'a picture in memory only, left out',
      top('/image-prompt', 'blob:https://vomira.example/1'),
      '/image-prompt',
    ],
  ])('%s', (_case, state, address) => {
    expect(addressOfStack(state, picture)).toBe(address);
  });
});
