/*
 * Checks how the iOS URL scheme for Google sign-in is worked out and how it reaches the finished
 * Expo config. The table tests call `googleIosUrlScheme` with hand-made environments. The last
 * test runs the whole config builder twice, first without the setting and then with it, so it has
 * to change `process.env`, `console.warn` and a global flag.
 */
import type { ConfigContext } from 'expo/config';

import buildConfig, { googleIosUrlScheme } from './app.config';

const CLIENT = '1234-abc.apps.googleusercontent.com';
const SCHEME = 'com.googleusercontent.apps.1234-abc';

describe("Google sign-in's iOS URL scheme", () => {
  it.each([
    ['the iOS client ID', { GOOGLE_IOS_CLIENT_ID: CLIENT }, SCHEME],
    ['the scheme itself', { GOOGLE_IOS_URL_SCHEME: SCHEME }, SCHEME],
    ['both, agreeing', { GOOGLE_IOS_CLIENT_ID: CLIENT, GOOGLE_IOS_URL_SCHEME: SCHEME }, SCHEME],
    ['neither (the settings file has none either)', {}, null],
  ])('comes from %s', (_case, env, expected) => {
    // The reader that finds nothing keeps a settings file on this machine from filling in the
    // value that the "neither" case needs absent.
    expect(googleIosUrlScheme(env, () => undefined)).toBe(expected);
  });

  it.each([
    ['a client ID of another kind', { GOOGLE_IOS_CLIENT_ID: '1234-abc' }, /must end in/],
    ['a scheme of another kind', { GOOGLE_IOS_URL_SCHEME: 'vomira' }, /must look like/],
    [
      'a scheme of another client',
      { GOOGLE_IOS_CLIENT_ID: CLIENT, GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.99' },
      /is not the iOS client ID's scheme/,
    ],
  ])('stops the build for %s', (_case, env, message) => {
    expect(() => googleIosUrlScheme(env)).toThrow(message);
  });

  it('leaves the plugin out without the setting, saying which setting is missing', () => {
    const saved = { ...process.env };
    delete process.env.GOOGLE_IOS_CLIENT_ID;
    delete process.env.GOOGLE_IOS_URL_SCHEME;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The warning is given once per global object, so the flag is cleared in case an earlier build
    // in this context already set it.
    (globalThis as { __vomiraGoogleWarned?: boolean }).__vomiraGoogleWarned = false;
    try {
      const without = buildConfig({ config: {} } as ConfigContext, () => undefined);
      // A plugin entry is either a string or a name with options; searching the serialised list
      // covers both forms.
      expect(JSON.stringify(without.plugins)).not.toContain('google-signin');
      expect(without.extra?.googleIosUrlScheme).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('GOOGLE_IOS_CLIENT_ID'));

      process.env.GOOGLE_IOS_CLIENT_ID = CLIENT;
      const withIt = buildConfig({ config: {} } as ConfigContext, () => undefined);
      expect(withIt.plugins).toContainEqual([
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: SCHEME },
      ]);
      expect(withIt.extra?.googleIosUrlScheme).toBe(SCHEME);
    } finally {
      process.env = saved;
      warn.mockRestore();
    }
  });
});
