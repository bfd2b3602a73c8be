/*
 * Drives the rendered chat screen against a scripted local server, to check how a prompt is sent,
 * refused, timed out and retried, and how the composer behaves around a send. Replies come from
 * `server.answer`, which tells page loads (GET) from sends (POST), and the tests then look at both
 * the screen and the recorded requests. Where a test must see a state that lasts only until the
 * reply, it holds the reply back with `deferred` and resolves it by hand. The page load has to
 * settle before anything is typed, which `openHistory` and `settled` take care of.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Config } from '../../environments/config';
import { AppNavigator } from '../../routes/app_navigator';
import { ChatScreen } from '../../screens/chat/chat.screen';
import { renderApp, stackNames } from '../../testing/render_app';
import { refusedBaseUrl, type Answer, type RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend, useBackend } from '../../testing/session';
import { SEND_HOLD_MS } from './history.input_bar';
import { deferred, envelope, openHistory, settled, typeAndSend as typeAndSendIn } from './history.testing';

// Both calls resolve at once without touching a native speech module. Jest lifts this call above
// the imports, so the screen loads the stub from the start.
jest.mock('../../facades/text_to_speech.facade', () => ({
  TextToSpeechFacade: { speak: async () => undefined, stop: async () => undefined },
}));

/**
 * One server serves all the tests here; the POST counts below rely on `requests` starting empty in
 * each of them.
 */
const server = scriptedBackend();

const isPage = (request: RecordedRequest) => request.method === 'GET';
/**
 * Filters anew on each call, so a count reflects the requests recorded up to that moment.
 */
const posts = () => server.requests.filter((request) => request.method === 'POST');
const chat = { prefix: 'chat', route: '/chat', build: () => <ChatScreen /> };
const typeAndSend = (text: string) => typeAndSendIn('chat', text);

/**
 * One record carries both sides: the prompt as its own content and the answer inside `choice`.
 * That is why a reply can take the place of the pending bubble instead of adding another.
 */
function answered(prompt: string, answer: string): Answer {
  return envelope({
    id: `id-${prompt}`,
    role: 'user',
    content: prompt,
    choice: { role: 'assistant', content: answer },
  });
}

/**
 * Brings the text time-out down to 200 ms, so the retry row appears well within the default
 * one-second wait of `findByTestId`. The address is part of the same text so that requests still
 * reach the scripted server.
 */
function shortTimeOuts(apiUrl: string): void {
  Config.initFromText(`API_URL=${apiUrl}\nAPP_SECRET=s\nVERSION=1.0.0\nTIMEOUT_TEXT_AI_MS=200\n`);
}

describe('a prompt that gets no answer', () => {
  it('ends in "Not sent, tap to retry" at the time-out; a tap sends it again in its place', async () => {
    shortTimeOuts(server.baseUrl);
    const second = deferred<Answer>();
    // Counts sends only: page loads return before the increment is reached.
    let sends = 0;
    server.answer = (request) => {
      if (isPage(request)) return envelope([]);
      // The first answer never comes; the retry's does.
      return ++sends === 1 ? new Promise<Answer>(() => undefined) : second.promise;
    };
    await openHistory(chat);
    await typeAndSend('are you there?');
    await screen.findByTestId('chat-bubble-0-waiting');

    const retry = await screen.findByTestId('chat-bubble-0-retry');
    expect(retry.props.accessibilityLabel).toBe('Not sent, tap to retry');
    expect(screen.queryByTestId('chat-bubble-0-waiting')).toBeNull();

    fireEvent.press(retry);
    await screen.findByTestId('chat-bubble-0-waiting');
    expect(screen.queryByTestId('chat-bubble-0-retry')).toBeNull();
    // Resolved only now, because an immediate reply could replace the waiting row before the
    // checks above had seen it.
    second.resolve(answered('are you there?', 'yes, here'));
    await screen.findByText('yes, here');
    // The retry is a second request with the same body, not a resumption of the first.
    expect(posts().map((request) => request.json())).toEqual([
      { prompt: 'are you there?' },
      { prompt: 'are you there?' },
    ]);
    // Replaced in place: one bubble, no copy left behind.
    expect(screen.getByTestId('chat-bubble-0-prompt')).toBeTruthy();
    expect(screen.queryByTestId('chat-bubble-1-prompt')).toBeNull();
  });

  it("keeps the room of the refusal's snackbar free under the retry row while it shows", async () => {
    // `envelope` with `success` false answers with status 400, so `dispatchPrompt` reads no record
    // from it: the prompt is marked for a retry and the refusal is shown.
    server.answer = (request) => (isPage(request) ? envelope([]) : envelope(null, false, 4017));
    await openHistory(chat);
    await typeAndSend('are you there?');
    await screen.findByTestId('chat-bubble-0-retry');
    // A function rather than a value, because the height changes during the test and has to be
    // read from the current props each time.
    const room = () => StyleSheet.flatten(screen.getByTestId('history-snackbar-room').props.style).height;
    const snackbar = await screen.findByTestId('snackbar');
    // The test renderer computes no layout, so the size is reported by hand: 48 high, and 16 more
    // for the margins makes the 64 expected below.
    fireEvent(snackbar, 'layout', { nativeEvent: { layout: { x: 8, y: 0, width: 374, height: 48 } } });
    // Its height and its margins: the newest row sits above it, not under it.
    expect(room()).toBe(64);
    fireEvent.press(screen.getByTestId('snackbar-ok'));
    await waitFor(() => expect(room()).toBe(0));
  });

  it('says "Offline" while the service cannot be reached, and the status again once it answers', async () => {
    // Set before the screen opens, so the page load already fails and "Offline" shows before any
    // prompt is sent.
    useBackend(await refusedBaseUrl());
    await openHistory(chat);
    expect(screen.getByText(/Offline/)).toBeTruthy();
    await typeAndSend('hello?');
    await screen.findByTestId('chat-bubble-0-retry');
    expect(screen.getByText('hello?')).toBeTruthy();

    useBackend(server.baseUrl);
    server.answer = (request) => (isPage(request) ? envelope([]) : answered('hello?', 'back again'));
    fireEvent.press(screen.getByTestId('chat-bubble-0-retry'));
    await screen.findByText('back again');
    expect(screen.getByText(/Online/)).toBeTruthy();
    expect(screen.queryByText(/Offline/)).toBeNull();
  });
});

describe('the composer', () => {
  it('keeps its text when the screen is left and opened again, until it is sent', async () => {
    server.answer = (request) => (isPage(request) ? envelope([]) : answered('half a thought', 'noted'));
    renderApp(<Text>start</Text>, { '/chat': () => <ChatScreen /> });
    await screen.findByText('start');
    const openChat = async () => {
      act(() => void AppNavigator.pushNamed('/chat'));
      await screen.findByTestId('chat-screen');
      await settled();
    };
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'half a thought');
    act(() => AppNavigator.pop());
    // The first chat screen must be gone before the next push; the text found afterwards then
    // comes from the kept draft and not from a field that is still mounted.
    await waitFor(() => expect(stackNames()).toEqual(['/']));

    await openChat();
    expect(screen.getByTestId('chat-input').props.value).toBe('half a thought');
    // The reopened screen has a new field, which has not received focus yet.
    fireEvent(screen.getByTestId('chat-input'), 'focus');
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText('noted');
    act(() => AppNavigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    // The third opening shows that sending emptied the draft as well as the visible field.
    await openChat();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('stays a send button after a send, so a quick second tap neither sends again nor asks for speech', async () => {
    // Held back so that both extra taps fall between the send and its answer.
    const reply = deferred<Answer>();
    server.answer = (request) => (isPage(request) ? envelope([]) : reply.promise);
    renderApp(<ChatScreen />, { '/speech': () => <Text>speech screen</Text> });
    await screen.findByTestId('chat-input');
    await settled();
    await typeAndSend('once');
    expect(screen.queryByTestId('chat-mic')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({ disabled: true });

    // The microphone returns only after the hold, so the wait is that time plus a second of
    // margin.
    await screen.findByTestId('chat-mic', {}, { timeout: SEND_HOLD_MS + 1000 });
    reply.resolve(answered('once', 'one answer'));
    await screen.findByText('one answer');
    // Counted after the answer has arrived, which gives a wrongly repeated send time to show up.
    // The stack check below does the same for a tap that would have opened `/speech`.
    expect(posts()).toHaveLength(1);
    expect(stackNames()).toEqual(['/']);
  });

  it('sends a new prompt written during that moment on its first tap', async () => {
    server.answer = (request) =>
      isPage(request) ? envelope([]) : answered((request.json() as { prompt: string }).prompt, 'ok');
    renderApp(<ChatScreen />);
    await screen.findByTestId('chat-input');
    await settled();
    await typeAndSend('first');
    // Typed straight after the first send, while the button is still held as a send button; new
    // text has to enable it again.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'second');
    expect(screen.queryByTestId('chat-mic')).toBeNull();
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts().map((request) => request.json())).toEqual([{ prompt: 'first' }, { prompt: 'second' }]);
  });

  // The limits are 44 for one line and 124 for five, so each further line adds 20: a height of 30
  // is raised to 44, 64 (two lines) passes unchanged, and 400 is cut to 124.
  it.each([
    [30, 44],
    [64, 64],
    [124, 124],
    [400, 124],
  ])('grows with a content height of %d to %d (one to five lines)', async (content, height) => {
    renderApp(<ChatScreen />);
    const input = await screen.findByTestId('chat-input');
    await settled();
    fireEvent.changeText(input, 'many words '.repeat(40));
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: content } } });
    expect(StyleSheet.flatten(screen.getByTestId('chat-input').props.style).height).toBe(height);
  });

  it('keeps the return key for new lines on a phone', async () => {
    renderApp(<ChatScreen />);
    const input = await screen.findByTestId('chat-input');
    await settled();
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'line one');
    // The event carries its own `preventDefault`, so a handler that calls it does not throw here.
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault: () => undefined });
    // Without this pause the check below could pass before a wrongly started send had reached the
    // server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(posts()).toHaveLength(0);
  });
});
