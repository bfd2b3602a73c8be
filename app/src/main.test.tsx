/*
 * Drives start-up through its real entry points and checks what it yields: the first screen for
 * each stored state, the error screen for unusable settings, the HTTP probe, and the wait for
 * fonts. Start-up reads its inputs from the device store and from a settings text held in a
 * global, so a test fills both before it calls startUp and renders the element that comes back.
 * The two inputs are emptied before each test.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { Config, Env } from './environments/config';
import { parseEnvText } from './environments/env_parser';
import { AppFontsFacade } from './facades/app_fonts.facade';
import { LocalStorage } from './helpers/local.storage';
import { getInitialScreen, startUp, useFontsSettled } from './main';
import { navigatorKey } from './routes/app_navigator';
import { stackNames } from './testing/render_app';
import { clearDeviceStore } from './testing/session';

/**
 * The member is optional because TypeScript allows "delete" only on optional members.
 */
const envFile = global as { __envFileText?: string };

// Without this, an "indro" flag stored by one test would send the next one past the introduction.
beforeEach(async () => {
  await clearDeviceStore();
  delete envFile.__envFileText;
});

describe('getInitialScreen', () => {
  // An undefined cell means the key is not written at all. The introduction flag is weighed first:
  // with false and 'tok' the answer is still 'indro'. The last row holds because the token is
  // compared with undefined, so '' opens 'home', where a truthiness test would give 'login'.
  it.each([
    [undefined, undefined, 'indro'],
    [undefined, 'tok', 'indro'],
    [false, 'tok', 'indro'],
    [true, undefined, 'login'],
    [true, 'tok', 'home'],
    [true, '', 'home'],
  ])('indro %s, token %j opens %s', async (indro, token, expected) => {
    if (indro !== undefined) await LocalStorage.setBool('indro', indro);
    if (token !== undefined) await LocalStorage.setString('token', token);
    expect(await getInitialScreen()).toBe(expected);
  });
});

describe('settings', () => {
  it('reads comments, quotes and spaces of the settings file', () => {
    // One text carries every case: the "#" inside quotes stays in 's#1', while the one after 1.2.3
    // starts a comment and is cut; "export" is dropped from the name, and the line without "="
    // gives no entry.
    const settings = parseEnvText(
      '# backend\nAPI_URL = "http://h:1/api"\nAPP_SECRET=\'s#1\'\nexport VERSION=1.2.3 # shipped\n\nBROKEN LINE\n',
    );
    expect(Object.fromEntries(settings)).toEqual({
      API_URL: 'http://h:1/api',
      APP_SECRET: 's#1',
      VERSION: '1.2.3',
    });
  });

  it('keeps nothing of a file that lacks a required setting', () => {
    expect(() => Config.initFromText('API_URL=http://h/api\nVERSION=1.0.0')).toThrow(
      'The settings file lacks APP_SECRET',
    );
    // API_URL and VERSION were readable, yet neither may remain usable after the throw.
    expect(Config.isLoaded).toBe(false);
    expect(() => new Env()).toThrow(/not loaded/);
  });

  // The screen names every required setting the file lacks; an empty value counts as none.
  it.each([
    ['an empty file', ' \n', 'The settings file is empty: it lacks API_URL, APP_SECRET and VERSION'],
    ['a file with only API_URL', 'API_URL=http://h/api\n', 'The settings file lacks APP_SECRET and VERSION'],
    ['an empty VERSION', 'API_URL=http://h/api\nAPP_SECRET=s\nVERSION=\n', 'The settings file lacks VERSION'],
    [
      'a file of comments',
      '# API_URL=http://h/api\nAPP_SECRET=s\nVERSION=1\n',
      'The settings file lacks API_URL',
    ],
    ['a missing file', null, 'Settings file not found'],
  ])('shows a readable error screen for %s', async (_name, text, detail) => {
    if (text === null) {
      const facade =
        jest.requireMock<typeof import('./facades/env_file.facade')>('./facades/env_file.facade');
      // A missing file cannot be written as a text, so the read itself rejects, and just once, so
      // that later reads are not affected.
      jest
        .spyOn(facade.EnvFileFacade, 'readText')
        .mockRejectedValueOnce(new Error('Settings file not found'));
    } else {
      envFile.__envFileText = text;
    }
    render(await startUp());
    expect(screen.getByText('Vomira AI could not start')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(Config.isLoaded).toBe(false);
  });
});

describe('the HTTP probe', () => {
  const page = globalThis as { __vomiraHttpProbe?: unknown };
  const switchBefore = process.env.EXPO_PUBLIC_BENCH_HOOKS;
  afterEach(() => {
    delete page.__vomiraHttpProbe;
    // Node turns an undefined assigned to process.env into the text 'undefined', so an absent
    // switch has to be deleted again.
    if (switchBefore === undefined) delete process.env.EXPO_PUBLIC_BENCH_HOOKS;
    else process.env.EXPO_PUBLIC_BENCH_HOOKS = switchBefore;
  });

  // The build switch carries the probe at all; the settings file puts it on the page.
  it.each([
    ['1', 'HTTP_PROBE=1\n', true],
    ['1', 'HTTP_PROBE=0\n', false],
    ['1', '', false],
    [undefined, 'HTTP_PROBE=1\n', false],
  ])(
    'with the bench switch %j and %j added to the settings file is on the page: %s',
    async (bench, extra, expected) => {
      if (bench === undefined) delete process.env.EXPO_PUBLIC_BENCH_HOOKS;
      else process.env.EXPO_PUBLIC_BENCH_HOOKS = bench;
      // The three required settings are in each row, otherwise start-up would return the error
      // screen before it reaches the probe's condition.
      envFile.__envFileText = `API_URL=http://127.0.0.1:9/api\nAPP_SECRET=s\nVERSION=1.0.0\n${extra}`;
      await startUp();
      expect(page.__vomiraHttpProbe !== undefined).toBe(expected);
    },
  );
});

describe('the first screen', () => {
  const settings = 'API_URL=http://127.0.0.1:9/api\nAPP_SECRET=s\nVERSION=1.0.0\n';

  it('draws the introduction without the navigator; done opens the login screen over its last slide', async () => {
    envFile.__envFileText = settings;
    render(await startUp());
    expect(screen.getByText('Ask Anything')).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(false);

    fireEvent.press(screen.getByTestId('onboarding-skip'));
    fireEvent.press(screen.getByTestId('onboarding-done'));
    // The login screen's code loads after the press, so this has to wait.
    await screen.findByTestId('login-submit');
    expect(stackNames()).toEqual(['/', '/login']);
    expect(await LocalStorage.getBool('indro')).toBe(true);

    // Back shows the slides where the user left them, and done goes again.
    act(() => navigatorKey.goBack());
    expect(stackNames()).toEqual(['/']);
    // No skip this time: finding the done button at once shows that the slides kept their place.
    fireEvent.press(screen.getByTestId('onboarding-done'));
    await screen.findByTestId('login-submit');
    expect(stackNames()).toEqual(['/', '/login']);
  });

  it("draws a returning user's login screen at once, inside the shell", async () => {
    envFile.__envFileText = settings;
    await LocalStorage.setBool('indro', true);
    render(await startUp());
    // The shell and the screen's code came before start-up handed over: no loader.
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    // A lookup that does not wait is enough, since startUp awaited both the shell and the screen's
    // preparation.
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });
});

describe('the fonts at start', () => {
  // Shared by all renders: the hook's effect depends on this object's identity, so a fresh object
  // for each render would load the fonts again.
  const fonts = { Nunito_400Regular: 1, 'app-icons': 2 };
  afterEach(() => jest.restoreAllMocks());

  // The window stays blank while the fonts load; a font that cannot be had must not keep it so.
  it.each([
    ['have loaded', () => Promise.resolve()],
    ['failed to load', () => Promise.reject(new Error('Font file not found'))],
  ])('let the app draw once they %s', async (_case, load) => {
    const loading = jest.spyOn(AppFontsFacade, 'load').mockImplementation(load);
    const { result } = renderHook(() => useFontsSettled(fonts));
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(loading).toHaveBeenCalledWith(fonts);
  });

  it('keep the window blank while they load', async () => {
    jest.spyOn(AppFontsFacade, 'load').mockImplementation(() => new Promise(() => undefined));
    const { result } = renderHook(() => useFontsSettled(fonts));
    // Lets pending promise callbacks run first, so a hook that settled too early would be caught.
    await act(async () => undefined);
    expect(result.current).toBe(false);
  });
});
