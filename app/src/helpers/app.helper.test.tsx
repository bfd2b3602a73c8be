/*
 * Exercises the app-wide helpers in two ways: through rendered overlays, where a test presses
 * buttons and reads the screen, and directly through snackBarStore, where no host is mounted and
 * the head of the queue is read as data. The snackbar queue and the open question are module state
 * shared by the tests, so the groups that read the store directly empty it with resetOverlays
 * after each case. The duration tests run on fake timers, and the route tests first build a
 * two-screen stack with shell.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppOverlays } from '../widgets/shared/app_overlays';
import { DateTimeUtils } from '../utils/datetime.utils';
import { IsoTimeUtils } from '../utils/iso_time.utils';
import { AppNavigator, navigatorKey } from '../routes/app_navigator';
import { extraRoute } from '../routes/route_map';
import { renderApp, stackNames } from '../testing/render_app';
import { useSnackBarClearance } from '../widgets/shared/snack_bar_clearance';
import { AppHelper, resetOverlays, snackBarStore } from './app.helper';

describe('AppHelper.versionMatcher', () => {
  it.each([
    ['1.0.9', '1.0.10', false],
    ['1.0.10', '1.0.9', true],
    ['1.2.3', '1.2.3', true],
    ['2.1.0', '1.9.9', true],
    // Part by part as numbers, never the pieces joined as digits.
    ['1.3.0', '1.2.10', true],
    ['1.2.10', '1.3.0', false],
    ['1.10.0', '1.9.0', true],
    ['10.0.0', '9.99.99', true],
    ['1.02.0', '1.2.0', true],
    ['1.0.0.7', '1.0.0', true],
  ])('%s against %s is %s', (installed, required, expected) => {
    expect(AppHelper.versionMatcher(installed, required)).toBe(expected);
  });

  // "1.2" has too few pieces, "" splits into one empty piece, and "x" is not a digit. Both
  // arguments are parsed before the comparison starts, so a bad one throws on either side.
  it.each([['1.2'], ['1.x.0'], ['']])('fails for the malformed version %j', (bad) => {
    expect(() => AppHelper.versionMatcher(bad, '1.2.0')).toThrow();
    expect(() => AppHelper.versionMatcher('1.2.0', bad)).toThrow();
  });
});

describe('dates', () => {
  // The test zone is America/New_York (see jest.global-setup.js).
  it('formats in local time with one AM/PM marker', () => {
    // New York is five hours behind UTC in January, so 20:07 becomes 3:07 PM; in July it is four
    // behind, so 04:30 becomes 12:30 AM.
    expect(AppHelper.formatDate(IsoTimeUtils.parse('2024-01-05T20:07:00Z'))).toBe('Jan 05,2024 3:07 PM');
    expect(AppHelper.formatDate(IsoTimeUtils.parse('2024-07-04T04:30:00Z'))).toBe('Jul 04,2024 12:30 AM');
    expect(AppHelper.formatDate(undefined)).toBeUndefined();
  });

  it('shows the UTC date of a "Z" time and the local date of a local one', () => {
    expect(DateTimeUtils.toDate(IsoTimeUtils.parse('2024-01-06T02:00:00Z'))).toBe('Jan 06');
    expect(DateTimeUtils.toDate(IsoTimeUtils.parse('2024-01-06T02:00:00'))).toBe('Jan 06');
    expect(AppHelper.formatDate(IsoTimeUtils.parse('2024-01-06T02:00:00Z'))).toBe('Jan 05,2024 9:00 PM');
  });
});

describe('snackbars and confirmations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // No navigator is mounted here, so topRouteKey finds no route and these messages have no owner.
  const host = () =>
    render(
      <PaperProvider>
        <AppOverlays />
      </PaperProvider>,
    );

  it('shows queued snackbars one after another, each for its own duration', () => {
    host();
    act(() => {
      AppHelper.showSnackBar('first', { duration: 1000 });
      AppHelper.showSnackBar('second');
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();

    // The first closes at exactly 999 + 1 ms. The second then gets the full default of 2000 ms
    // from the moment it appears; counted from queueing, it would be gone after another 1000.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('closes a snackbar at once with "Ok" and moves on to the next', () => {
    host();
    act(() => {
      // 10_000 equals LONG_LIVED_MS and the queue tests for strictly more, so this message still
      // counts as short and "two" waits. At 10_001 "two" would replace it at once.
      AppHelper.showSnackBar('one', { duration: 10_000 });
      AppHelper.showSnackBar('two', { duration: 10_000 });
    });
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
  });

  it.each([
    ['confirm-yes', true],
    ['confirm-no', false],
  ])('answers the question with %s', async (button, expected) => {
    host();
    // Starting from the opposite answer makes the test fail if the dialog's promise is never
    // assigned.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = AppHelper.confirmDialog('Clear all history?');
    });
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('Clear all history?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(expected);
  });

  it('lets a later snackbar replace a standing notice instead of waiting behind it', () => {
    host();
    // 3_000_000 is over LONG_LIVED_MS, so the next message shifts this one out of the queue. It is
    // not put back, which is why nothing shows once "Copied" has had its 2000 ms.
    act(() => AppHelper.showSnackBar('Audio permission denied', { duration: 3_000_000 }));
    act(() => jest.advanceTimersByTime(5000));
    act(() => AppHelper.showSnackBar('Copied'));
    expect(screen.queryByText('Audio permission denied')).toBeNull();
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Audio permission denied')).toBeNull();
    expect(screen.queryByText('Copied')).toBeNull();
  });
});

describe('overlays and the stack', () => {
  function Asker({ label }: { label: string }) {
    useSnackBarClearance(label === 'form' ? 64 : 0);
    return <Text>{label}</Text>;
  }

  const shell = async () => {
    renderApp(<Asker label="home" />, {
      '/form': () => <Asker label="form" />,
      '/other': () => <Asker label="other" />,
      '/login': () => <Asker label="login" />,
    });
    await screen.findByText('home');
    // void makes the callback return undefined, so act stays synchronous whatever pushNamed
    // returns; the new screen is awaited by its text instead.
    act(() => void AppNavigator.pushNamed(extraRoute('/form')));
    await screen.findByText('form');
  };

  // The first two rows must leave the stack as it was, since going back is spent on the question.
  // The last two change the stack, and the question must still resolve to false rather than stay
  // pending.
  it.each<[string, () => void, string[]]>([
    ['Back closes only the question', () => navigatorKey.goBack(), ['/', '/form']],
    ["the app bar's back arrow closes only the question", () => AppNavigator.pop(), ['/', '/form']],
    [
      'a route change under it answers "No", so "Yes" cannot act later',
      () => AppNavigator.pushReplacementNamed(extraRoute('/other')),
      ['/', '/other'],
    ],
    ['a sign-out under it answers "No"', () => AppNavigator.pushNamedAndRemoveAll('/login'), ['/login']],
  ])('%s', async (_case, leave, stack) => {
    await shell();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = AppHelper.confirmDialog('Clear all history?');
    });
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    act(leave);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(stack));
  });

  it('drops the standing notice of a screen that has gone, and keeps a short message said on the way out', async () => {
    await shell();
    // The notice is owned by the form's route. Popping that route takes its key out of the state,
    // and a gone owner together with a duration over LONG_LIVED_MS removes the message.
    act(() => AppHelper.showSnackBar('Audio permission denied', { duration: 3_000_000 }));
    act(() => AppNavigator.pop());
    await waitFor(() => expect(screen.queryByText('Audio permission denied')).toBeNull());

    act(() => void AppNavigator.pushNamed(extraRoute('/form')));
    await screen.findByText('form');
    // This message loses its owner in the same way, but its default 2000 ms is under the limit, so
    // it stays queued.
    act(() => AppHelper.showSnackBar('Saved'));
    act(() => AppNavigator.pop());
    await screen.findByText('home');
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('keeps snackbars above the bottom bar of the screen on top only', async () => {
    await shell();
    // 5000 ms is short enough to survive the route leaving and long enough to still be on screen
    // when the position is read again.
    act(() => AppHelper.showSnackBar('over the form', { duration: 5000 }));
    const area = () => screen.getByTestId('snackbar-area');
    expect(StyleSheet.flatten(area().props.style).bottom).toBe(64);
    act(() => AppNavigator.pop());
    await screen.findByText('home');
    await waitFor(() => expect(StyleSheet.flatten(area().props.style).bottom).toBe(0));
  });

  it('keeps snackbars above a sheet opened over the bar, and above the bar again once it closes', async () => {
    await shell();
    act(() => AppHelper.showSnackBar('over the sheet', { duration: 5000 }));
    const bottom = () => StyleSheet.flatten(screen.getByTestId('snackbar-area').props.style).bottom;
    // The form's own 64 is already registered under this route key. The sheet's 120 goes after it
    // and the last entry counts; the release removes just that entry, so 64 applies again.
    const key = navigatorKey.getCurrentRoute()!.key;
    let closeSheet = () => undefined as void;
    act(() => {
      closeSheet = AppHelper.keepSnackBarsAbove(key, 120);
    });
    expect(bottom()).toBe(120);
    act(() => closeSheet());
    expect(bottom()).toBe(64);
  });
});

describe('refusal and success reports', () => {
  // With no host mounted, no timer takes these messages away; one left at the head would hide the
  // next case's message from snackBarStore.
  afterEach(() => resetOverlays());

  it.each([
    ['a known code', { code: 4006, message: 'wrong' }, {}, 'Incorrect password'],
    ['an unknown code', { code: 4999 }, {}, 'Something went wrong'],
    ['no code', { message: 'from the service' }, {}, 'Something went wrong'],
    ['no envelope at all', undefined, {}, 'Something went wrong'],
    [
      "the service's message when asked for",
      { code: 4003, message: 'Use Google' },
      { preferMessage: true },
      'Use Google',
    ],
    [
      'the code when the message is empty',
      { code: 4003, message: '' },
      { preferMessage: true },
      'User already exist',
    ],
  ])('describes %s', (_case, envelope, options, shown) => {
    // A missing envelope or code falls back to code 0. An empty message is falsy, so even with
    // preferMessage the text for 4003 is shown instead of a blank snackbar.
    AppHelper.showRefusal(envelope, options);
    expect(snackBarStore.get()).toMatchObject({ message: shown, icon: undefined });
  });

  it('marks a success with its tick and keeps the asked duration', () => {
    AppHelper.showSuccess('Deleted', { duration: 1000 });
    expect(snackBarStore.get()).toMatchObject({ message: 'Deleted', icon: 'check-circle', duration: 1000 });
  });
});

describe('AppHelper.withProgress', () => {
  afterEach(() => resetOverlays());

  const outcome = { success: 'Saved to gallery', failure: 'Failed to download', icon: 'download' };

  it.each([
    ['answers true', () => Promise.resolve(true), true, 'Saved to gallery', 'check-circle'],
    ['answers false', () => Promise.resolve(false), false, 'Failed to download', 'alert'],
    ['throws', () => Promise.reject(new Error('no gallery')), false, 'Failed to download', 'alert'],
  ])(
    'ends on its outcome in place of the start notice when the work %s',
    async (_case, work, done, shown, icon) => {
      let finish: () => void = () => undefined;
      // The gate holds the work back so that the start notice can be seen. The notice is queued
      // before withProgress first awaits, so the store can be read straight after the call.
      const gate = new Promise<void>((resolve) => (finish = resolve));
      const running = AppHelper.withProgress('Downloading', () => gate.then(work), outcome);
      expect(snackBarStore.get()).toMatchObject({ message: 'Downloading', icon: 'download' });
      finish();
      // A rejection from the work is caught and becomes false, so the caller gets an answer and
      // not an error.
      await expect(running).resolves.toBe(done);
      expect(snackBarStore.get()).toMatchObject({ message: shown, icon });
      // The start notice is gone, not waiting to show again after the outcome.
      AppHelper.dismissSnackBar(snackBarStore.get()?.id ?? -1);
      expect(snackBarStore.get()).toBeNull();
    },
  );

  it('drops a start notice still queued behind another message', async () => {
    // "Copied" is short and holds the head, so the start notice waits at index 1. Withdrawing it
    // must cut it out of the middle of the queue, not dismiss the head.
    AppHelper.showSnackBar('Copied');
    await AppHelper.withProgress('Downloading', () => Promise.resolve(true), outcome);
    const seen: (string | undefined)[] = [];
    // Each dismissal moves the next message into the store, so the loop records the whole queue in
    // display order and stops at null.
    while (snackBarStore.get()) {
      seen.push(snackBarStore.get()?.message);
      AppHelper.dismissSnackBar(snackBarStore.get()?.id ?? -1);
    }
    expect(seen).toEqual(['Copied', 'Saved to gallery']);
  });
});
