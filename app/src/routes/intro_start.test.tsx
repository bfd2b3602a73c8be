/*
 * Runs the first start from the introduction to the login screen while the fetch of the start
 * chunk fails or hangs. `startGroup` becomes a mock around the real import, and the shell loader
 * and the lazy login and home screens all fetch through it. Each test swaps its behaviour, then
 * presses skip and done.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LocalStorage } from '../helpers/local.storage';
import { stackNames } from '../testing/render_app';
import { clearDeviceStore, useBackend } from '../testing/session';
import { startGroup } from './groups/start.group';
import { IntroStart } from './intro_start';

// The same mock function stays for the whole file, because the lazy screens capture it at import;
// only its implementation changes.
jest.mock('./groups/start.group', () => {
  const actual = jest.requireActual<typeof import('./groups/start.group')>('./groups/start.group');
  return { startGroup: jest.fn(actual.startGroup) };
});

const group = startGroup as jest.MockedFunction<typeof startGroup>;
const fetchChunk =
  jest.requireActual<typeof import('./groups/start.group')>('./groups/start.group').startGroup;

beforeEach(async () => {
  await clearDeviceStore();
  useBackend('http://127.0.0.1:9/api');
  group.mockImplementation(fetchChunk);
});

describe('the introduction before the app shell', () => {
  it('says so when the shell cannot be fetched, and its retry opens the login screen', async () => {
    // The home screen's preload swallows its own failure, so this rejection reaches the notice
    // through `loadAppShell` alone.
    group.mockImplementation(() => Promise.reject(new Error('offline')));
    render(<IntroStart />);
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    fireEvent.press(screen.getByTestId('onboarding-done'));
    await screen.findByTestId('app-shell-failed');
    // The choice is kept: a restart goes to the login screen whatever the network did.
    expect(await LocalStorage.getBool('indro')).toBe(true);

    group.mockImplementation(fetchChunk);
    fireEvent.press(screen.getByTestId('app-shell-retry'));
    await screen.findByTestId('login-submit');
    expect(stackNames()).toEqual(['/', '/login']);
  });

  it('shows that the login screen is coming when done comes before the shell', async () => {
    let arrive: () => void = () => undefined;
    // Each call replaces `arrive`, which therefore releases only the latest fetch. The home
    // screen's code is cached from the test above, leaving the shell's as the one held.
    group.mockImplementation(() => new Promise((resolve) => (arrive = () => resolve(fetchChunk()))));
    render(<IntroStart />);
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    fireEvent.press(screen.getByTestId('onboarding-done'));
    expect(screen.getByTestId('app-shell-loading')).toBeTruthy();
    arrive();
    await screen.findByTestId('login-submit');
    expect(screen.queryByTestId('app-shell-loading')).toBeNull();
  });
});
