import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { extraRoute } from '../../routes/route_map';
import { renderApp } from '../../testing/render_app';
import type { Answer } from '../../testing/scripted_server';
import { until } from '../../testing/until';

/** A promise a test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export function envelope(data: unknown, success = true, code = 2000): Answer {
  return { status: success ? 200 : 400, json: { code, success, message: success ? 'ok' : 'refused', data } };
}

/** One history screen under test: its test-id prefix, its route and how to build it. */
export interface HistoryUnderTest {
  prefix: string;
  route: string;
  build(): ReactElement;
}

/**
 * Opens the screen from a first screen (so it has a back action), waits for
 * `firstText` when given, and until no page is loading.
 */
export async function openHistory(history: HistoryUnderTest, firstText?: string): Promise<void> {
  renderApp(React.createElement(Text, null, 'start'), {
    '/home': () => React.createElement(Text, null, 'home'),
    [history.route]: () => history.build(),
  });
  await screen.findByText('start');
  act(() => void AppNavigator.pushNamed(extraRoute(history.route)));
  await screen.findByTestId(`${history.prefix}-screen`);
  if (firstText) await screen.findByText(firstText);
  await settled();
}

/** Lets the local server's answers arrive, until no page is loading. */
export async function settled(): Promise<void> {
  await until(() => screen.queryByText('Retrieving...') === null, 'the end of the page load');
  expect(screen.queryByText('Retrieving...')).toBeNull();
}

/**
 * A selection teaches the long-press hint, which then stores that on the device and hides
 * itself for good: waits for that, so the hint's last update belongs to the test that caused it.
 */
export async function hintLearned(): Promise<void> {
  await waitFor(async () => expect(await LocalStorage.getBool('longPressHint')).toBe(true));
}

/** Types into the focused prompt field and presses send. */
export async function typeAndSend(prefix: string, text: string): Promise<void> {
  const input = screen.getByTestId(`${prefix}-input`);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent.press(await screen.findByTestId(`${prefix}-send`));
}

function scrollHistory(prefix: string, offset: number): void {
  fireEvent.scroll(screen.getByTestId(`${prefix}-history`), {
    nativeEvent: {
      contentOffset: { y: offset },
      layoutMeasurement: { height: 400 },
      contentSize: { height: 1000 },
    },
  });
}

/** Scrolls the (inverted) list to its oldest end, which asks for the next page. */
export function scrollToOldEnd(prefix: string): void {
  scrollHistory(prefix, 600);
}

/** Scrolls back to the newest record. */
export function scrollToNewest(prefix: string): void {
  scrollHistory(prefix, 0);
}
