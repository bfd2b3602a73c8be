/*
 * Renders the introduction by itself and follows it to the login screen through a failed fetch, a
 * slow one and a tap made before it ran. The start group's loader is wrapped in a mock, so a test
 * chooses whether the chunk fails, waits or arrives, and can tell whether it was asked for at all.
 * Each test begins with a cleared device store and the real loader.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PageSnapshotFacade } from '../facades/page_snapshot.facade';
import { LocalStorage } from '../helpers/local.storage';
import { stackNames } from '../testing/render_app';
import { clearDeviceStore, useBackend } from '../testing/session';
import { startGroup } from './groups/start.group';
import { IntroStart } from './intro_start';

jest.mock('./groups/start.group', () => {
  const actual = jest.requireActual<typeof import('./groups/start.group')>('./groups/start.group');
  return { startGroup: jest.fn(actual.startGroup) };
});

const group = startGroup as jest.MockedFunction<typeof startGroup>;
/**
 * The unwrapped loader: handing `startGroup` itself to `mockImplementation` would make the mock
 * call itself without end.
 */
const fetchChunk =
  jest.requireActual<typeof import('./groups/start.group')>('./groups/start.group').startGroup;

beforeEach(async () => {
  await clearDeviceStore();
  useBackend('http://127.0.0.1:9/api');
  // An implementation set inside a test outlives it, so a rejecting or waiting loader would
  // otherwise reach the next test.
  group.mockImplementation(fetchChunk);
});

describe('the introduction before the app shell', () => {
  it('says so when the shell cannot be fetched, and its retry opens the login screen', async () => {
    group.mockImplementation(() => Promise.reject(new Error('offline')));
    render(<IntroStart />);
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    fireEvent.press(screen.getByTestId('onboarding-done'));
    await screen.findByTestId('app-shell-failed');
    // The choice is kept: a restart goes to the login screen whatever the network did.
    expect(await LocalStorage.getBool('indro')).toBe(true);

    // Swapped before the press, because the retry starts loading at once.
    group.mockImplementation(fetchChunk);
    fireEvent.press(screen.getByTestId('app-shell-retry'));
    await screen.findByTestId('login-submit');
    expect(stackNames()).toEqual(['/', '/login']);
  });

  it('shows that the login screen is coming when done comes before the shell', async () => {
    let arrive: () => void = () => undefined;
    // Each call replaces `arrive`, so it releases the latest request only; the real fetch starts
    // when it is called.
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

describe('a tap that the page kept before the introduction ran', () => {
  afterEach(() => jest.restoreAllMocks());

  // The page's picture answers SKIP and NEXT before the app runs; the live slides carry it out,
  // a tap kept while they were being drawn included.
  it.each([
    [null, null, 'Slide 1 of 3', 'onboarding-next', false],
    [1, 1, 'Slide 2 of 3', 'onboarding-next', true],
    [2, 2, 'Slide 3 of 3', 'onboarding-done', true],
    [null, 2, 'Slide 3 of 3', 'onboarding-done', true],
    [0, 1, 'Slide 2 of 3', 'onboarding-next', true],
  ])('asked for slide %j, then %j: shows %s', async (drawing, asked, slide, control, warm) => {
    // Drops the calls counted in earlier tests but keeps the implementation, so the count below
    // belongs to this render.
    group.mockClear();
    // Slides count from 0 here and from 1 in the labels: with 0 then 1, the later answer wins and
    // "Slide 2 of 3" shows.
    jest.spyOn(PageSnapshotFacade, 'askedSlide').mockReturnValue(drawing);
    const takeOver = jest.spyOn(PageSnapshotFacade, 'takeOver').mockReturnValue(asked);
    const removed = jest.spyOn(PageSnapshotFacade, 'remove');
    render(<IntroStart />);
    expect(screen.getByLabelText(slide)).toBeTruthy();
    expect(screen.getByTestId(control)).toBeTruthy();
    expect(takeOver).toHaveBeenCalledTimes(1);
    // No press has happened yet, so a call can only come from the kept tap.
    expect(group.mock.calls.length > 0).toBe(warm);
    expect(removed.mock.calls.length > 0).toBe(warm);
    if (!warm) return;
    // Carried out once: the next press is the user's next step.
    fireEvent.press(screen.getByTestId(control));
    if (control === 'onboarding-next') expect(screen.getByLabelText('Slide 3 of 3')).toBeTruthy();
    else await screen.findByTestId('login-submit');
  });
});
