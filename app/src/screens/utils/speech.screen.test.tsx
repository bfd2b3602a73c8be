/*
 * Drives the speech screen inside the rendered app, with the recogniser facade replaced by one
 * plain object. A test changes that object first, then opens the screen through openSpeech, since
 * permission and availability are looked up as the screen mounts. Mounting hands the object the
 * screen's two callbacks, which status and result then call to play the recogniser's part.
 * Outcomes are read from the texts shown, the route stack, the value the route resolves with and
 * the counts of listen and stop calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { PermissionAnswer } from '../../facades/permission.facade.types';
import type { SpeechResult } from '../../facades/speech_recognition.facade.types';
import { AppNavigator } from '../../routes/app_navigator';
import { renderApp, stackNames } from '../../testing/render_app';

/** A recogniser the test drives: it reports status and results when told to. */
const recogniser = {
  available: true,
  missingFrom: 'device' as 'device' | 'browser',
  permission: 'granted' as PermissionAnswer,
  requested: 'granted' as PermissionAnswer,
  listening: false,
  listens: 0,
  stops: 0,
  onResult: null as ((result: SpeechResult) => void) | null,
  onStatus: null as ((status: string) => void) | null,
};

// The functions read the shared object when called, not when the mock is made, so each test's
// settings take effect. There is no missingFromBuild here: the hook calls it optionally and goes
// on to hasRecognizer.
jest.mock('../../facades/speech_recognition.facade', () => ({
  SpeechRecognitionFacade: {
    hasRecognizer: () => recogniser.available,
    // A getter, because a plain property would keep the value it had when the mock was made.
    get missingFrom() {
      return recogniser.missingFrom;
    },
    microphoneStatus: async () => recogniser.permission,
    requestMicrophone: async () => recogniser.requested,
    initialize: async () => recogniser.available,
    listen: async (callback: (result: SpeechResult) => void) => {
      recogniser.listens++;
      recogniser.onResult = callback;
    },
    stop: async () => void recogniser.stops++,
    isListening: () => recogniser.listening,
    setStatusListener: (listener: ((status: string) => void) | null) => (recogniser.onStatus = listener),
  },
}));

/**
 * Sets the flag before telling the screen, because the hook asks isListening() itself when a
 * result comes in. Any text but 'listening' turns the flag off.
 */
function status(text: string) {
  recogniser.listening = text === 'listening';
  act(() => recogniser.onStatus?.(text));
}

function result(words: string, finalResult: boolean) {
  act(() => recogniser.onResult?.({ recognizedWords: words, finalResult }));
}

/**
 * Waits in real time inside act, so state updates made by promises and timers meanwhile are
 * applied before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

// Wrapped, since an async function would wait for a returned promise itself.
async function openSpeech(): Promise<{ popped: Promise<string | undefined> }> {
  renderApp(<Text>caller</Text>);
  await screen.findByText('caller');
  let popped: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    popped = AppNavigator.pushNamed('/speech');
  });
  await screen.findByTestId('speech-screen');
  // Lets the promises for permission, initialise and listen settle, so that both callbacks are in
  // place before a test uses them.
  await pause(0);
  return { popped };
}

// Assigns into the same object, since the mock refers to it; the counts and callbacks of the
// previous test are cleared with the settings.
beforeEach(() => {
  Object.assign(recogniser, {
    available: true,
    missingFrom: 'device',
    permission: 'granted',
    requested: 'granted',
    listening: false,
    listens: 0,
    stops: 0,
    onResult: null,
    onStatus: null,
  });
});

describe('SpeechScreen', () => {
  it('listens at once and closes with the words 500 ms after the final result', async () => {
    const { popped } = await openSpeech();
    expect(recogniser.listens).toBe(1);
    status('listening');
    expect(screen.getByText('Listening...')).toBeTruthy();
    result('hello', false);
    expect(screen.getByTestId('speech-words').props.children).toBe('hello');

    // The recogniser has to be idle before the last result, or the hook would only show the words
    // and not start its closing timer.
    status('notListening');
    const finished = Date.now();
    result('hello world', true);
    await pause(300);
    expect(stackNames()).toEqual(['/', '/speech']);
    // The screen closes itself by a timer: wait for that as Testing Library waits.
    await waitFor(() => expect(stackNames()).toEqual(['/']), { timeout: 1500 });
    await expect(popped).resolves.toBe('hello world');
    // The clock starts before the result is sent, so the full 500 ms delay falls inside the span;
    // 450 leaves 50 ms for timer imprecision.
    expect(Date.now() - finished).toBeGreaterThanOrEqual(450);
    expect(recogniser.stops).toBeGreaterThanOrEqual(1);
  });

  // The hook goes by isListening(), not by finalResult, so a result marked final changes only the
  // text here. The 700 ms wait outlasts the 500 ms closing delay.
  it('stays open on a final result while still listening, and the close button returns nothing', async () => {
    const { popped } = await openSpeech();
    status('listening');
    result('still talking', true);
    await pause(700);
    expect(stackNames()).toEqual(['/', '/speech']);
    expect(screen.getByText('still talking')).toBeTruthy();

    // Leaving the screen must stop the recogniser through the hook's cleanup, hence one more stop
    // than before the press.
    const stopsBefore = recogniser.stops;
    fireEvent.press(screen.getByTestId('speech-close'));
    await expect(popped).resolves.toBeUndefined();
    expect(recogniser.stops).toBeGreaterThan(stopsBefore);
  });

  it('after an attempt that heard nothing, the microphone clears the words and listens again', async () => {
    await openSpeech();
    status('listening');
    result('', false);
    status('done');
    expect(screen.getByText('Tap mic to start listening')).toBeTruthy();
    fireEvent.press(screen.getByTestId('speech-mic'));
    await pause(0);
    expect(recogniser.listens).toBe(2);
    expect(screen.getByTestId('speech-words').props.children).toBe('');
  });

  it.each([
    ['permission refused', { permission: 'undetermined', requested: 'denied' }, 'Audio permission denied'],
    [
      'no recogniser on this device',
      { available: false },
      'Speech recognition is not available on this device.',
    ],
    [
      'no recogniser in this browser',
      { available: false, missingFrom: 'browser' },
      'Speech recognition is not available in this browser.',
    ],
  ])('%s: says so and does not listen', async (_case, setup, message) => {
    Object.assign(recogniser, setup);
    await openSpeech();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(recogniser.listens).toBe(0);
    // Pressing must not get round the failed start: without a recogniser the button is disabled,
    // and after a refusal the hook's ready flag is still false.
    fireEvent.press(screen.getByTestId('speech-mic'));
    await pause(0);
    expect(recogniser.listens).toBe(0);
  });

  it.each([
    [
      'a browser with no speech service',
      'unavailable',
      'Speech recognition is not available in this browser.',
    ],
    ['a refused microphone', 'denied', 'Audio permission denied'],
    ['no microphone', 'noMicrophone', 'No microphone found'],
  ])('when the started recogniser reports %s, says so', async (_case, reported, message) => {
    recogniser.missingFrom = 'browser';
    await openSpeech();
    expect(recogniser.listens).toBe(1);
    status(reported);
    // The closing 'done' only ends the listening state; the message from the status before it has
    // to survive.
    status('done');
    expect(await screen.findByText(message)).toBeTruthy();
    // Only 'unavailable' is kept as state that disables the microphone; the other two just show a
    // message.
    if (reported !== 'unavailable') return;
    expect(screen.getByTestId('speech-mic')).toBeDisabled();
  });
});
