import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppOverlays } from '../widgets/shared/app_overlays';
import { DateTimeUtils } from '../utils/datetime.utils';
import { AppHelper, resetOverlays, snackBarStore } from './app.helper';

describe('AppHelper.versionMatcher', () => {
  it.each([
    ['1.0.9', '1.0.10', false],
    ['1.0.10', '1.0.9', true],
    ['1.2.3', '1.2.3', true],
    ['2.1.0', '1.9.9', true],
    // Pieces are joined as digits, not compared one by one.
    ['1.2.10', '1.3.0', true],
    ['1.0.0.7', '1.0.0', true],
  ])('%s against %s is %s', (installed, required, expected) => {
    expect(AppHelper.versionMatcher(installed, required)).toBe(expected);
  });

  it.each([['1.2'], ['1.x.0'], ['']])('fails for the malformed version %j', (bad) => {
    expect(() => AppHelper.versionMatcher(bad, '1.2.0')).toThrow();
    expect(() => AppHelper.versionMatcher('1.2.0', bad)).toThrow();
  });
});

describe('dates', () => {
  // The test zone is America/New_York (see jest.global-setup.js).
  it('formats in local time with one AM/PM marker', () => {
    expect(AppHelper.formatDate(DateTimeUtils.parseIso('2024-01-05T20:07:00Z'))).toBe('Jan 05,2024 3:07 PM');
    expect(AppHelper.formatDate(DateTimeUtils.parseIso('2024-07-04T04:30:00Z'))).toBe('Jul 04,2024 12:30 AM');
    expect(AppHelper.formatDate(undefined)).toBeUndefined();
  });

  it('shows the UTC date of a "Z" time and the local date of a local one', () => {
    expect(DateTimeUtils.toDate(DateTimeUtils.parseIso('2024-01-06T02:00:00Z'))).toBe('Jan 06');
    expect(DateTimeUtils.toDate(DateTimeUtils.parseIso('2024-01-06T02:00:00'))).toBe('Jan 06');
    expect(AppHelper.formatDate(DateTimeUtils.parseIso('2024-01-06T02:00:00Z'))).toBe('Jan 05,2024 9:00 PM');
  });
});

describe('snackbars and confirmations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = AppHelper.confirmDialog('Clear all history?');
    });
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('Clear all history?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(expected);
  });
});

describe('refusal and success reports', () => {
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
    AppHelper.showRefusal(envelope, options);
    expect(snackBarStore.get()).toMatchObject({ message: shown, icon: undefined });
  });

  it('marks a success with its tick and keeps the asked duration', () => {
    AppHelper.showSuccess('Deleted', { duration: 1000 });
    expect(snackBarStore.get()).toMatchObject({ message: 'Deleted', icon: 'check-circle', duration: 1000 });
  });
});
