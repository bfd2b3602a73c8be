import { render, screen } from '@testing-library/react-native';

import { Config, Env } from './environments/config';
import { parseEnvText } from './environments/env_parser';
import { LocalStorage } from './helpers/local.storage';
import { getInitialScreen, startUp } from './main';
import { clearDeviceStore } from './testing/session';

const envFile = global as { __envFileText?: string };

beforeEach(async () => {
  await clearDeviceStore();
  delete envFile.__envFileText;
});

describe('getInitialScreen', () => {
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
    const settings = parseEnvText(
      '# backend\nAPI_URL = "http://h:1/api"\nAPP_SECRET=\'s#1\'\nexport VERSION=1.2.3 # shipped\n\nBROKEN LINE\n',
    );
    expect(Object.fromEntries(settings)).toEqual({
      API_URL: 'http://h:1/api',
      APP_SECRET: 's#1',
      VERSION: '1.2.3',
    });
  });

  it('fails to build Env before loading and when a key is missing', () => {
    Config.initFromText('API_URL=http://h/api\nVERSION=1.0.0');
    expect(() => new Env()).toThrow(/APP_SECRET/);
  });

  it.each([
    ['an empty file', ' \n'],
    ['a missing file', null],
  ])('shows a readable error screen for %s', async (_name, text) => {
    if (text === null) {
      const facade =
        jest.requireMock<typeof import('./facades/env_file.facade')>('./facades/env_file.facade');
      jest
        .spyOn(facade.EnvFileFacade, 'readText')
        .mockRejectedValueOnce(new Error('Settings file not found'));
    } else {
      envFile.__envFileText = text;
    }
    render(await startUp());
    expect(screen.getByText('Vomira AI could not start')).toBeTruthy();
    expect(Config.isLoaded).toBe(false);
  });
});

describe('the HTTP probe', () => {
  const page = globalThis as { __vomiraHttpProbe?: unknown };
  const switchBefore = process.env.EXPO_PUBLIC_BENCH_HOOKS;
  afterEach(() => {
    delete page.__vomiraHttpProbe;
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
      envFile.__envFileText = `API_URL=http://127.0.0.1:9/api\nAPP_SECRET=s\nVERSION=1.0.0\n${extra}`;
      await startUp();
      expect(page.__vomiraHttpProbe !== undefined).toBe(expected);
    },
  );
});
