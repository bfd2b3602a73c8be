/*
 * Checks how the browser opens addresses, using a fake window with mocked open and
 * location.assign: web addresses get a new tab, mail addresses go to the current location, and the
 * other schemes tried are refused.
 */
import { UrlLauncherFacade } from './url_launcher.facade.web';

type FakeWindow = { opener: unknown };

const open = jest.fn<FakeWindow | null, [string, string]>();
const assign = jest.fn<void, [string]>();

beforeAll(() => {
  // Imports run before this hook, so the facade meets the fake window only when open() is called.
  (globalThis as unknown as { window: object }).window = { open, location: { assign } };
});
afterAll(() => {
  delete (globalThis as unknown as { window?: object }).window;
});
beforeEach(() => {
  open.mockReset();
  assign.mockReset();
});

describe('opening addresses in the browser', () => {
  it('opens a web address once in a new tab cut off from this page', async () => {
    // The opener starts out non-null, so the null expected below shows that it was cleared.
    const tab: FakeWindow = { opener: 'the app' };
    open.mockReturnValue(tab);
    await UrlLauncherFacade.open('https://play.google.com/store/apps/details?id=x');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=x', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports failure only when the browser really blocks the tab', async () => {
    // window.open returns null when the browser blocks a tab.
    open.mockReturnValue(null);
    await expect(UrlLauncherFacade.open('https://vomira.ai')).rejects.toThrow(/blocked/);
  });

  it.each(['market://details?id=x', 'itms-apps://apps.apple.com/app/x', 'javascript:alert(1)'])(
    'refuses %s without opening an error tab',
    async (url) => {
      await expect(UrlLauncherFacade.open(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('hands mail addresses to the mail program without a blank tab', async () => {
    await UrlLauncherFacade.open('mailto:help@vomira.ai');
    expect(assign).toHaveBeenCalledWith('mailto:help@vomira.ai');
    expect(open).not.toHaveBeenCalled();
  });
});
