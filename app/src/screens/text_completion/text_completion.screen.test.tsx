/*
 * Drives the text completion screen against a scripted backend and checks both what is drawn and
 * which requests go out. Each test sets server.answer before it opens the screen, because the
 * first history page is requested on opening, and then acts through test ids that start with
 * 'text-completion'. The recorded requests show the query, the body and how often a call was made.
 * The clipboard is replaced by an array that is emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { Answer, RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import {
  deferred,
  envelope,
  openHistory,
  typeAndSend as typeAndSendTo,
} from '../../widgets/history/history.testing';
import { TextCompletionScreen } from './text_completion.screen';

const clipboard: string[] = [];
jest.mock('../../facades/clipboard.facade', () => ({
  ClipboardFacade: { setText: async (text: string) => void clipboard.push(text) },
}));

const server = scriptedBackend();

/**
 * The default choice carries the number, so completion(1) has the id t1 and the single choice
 * 'completion 1', which a test can look up by its text. Passing choices replaces that list and
 * leaves the other fields alone.
 */
function completion(n: number, choices: string[] = [`completion ${n}`]) {
  return { id: `t${n}`, prompt: `start ${n}`, modelType: 1, choices, createdAt: '2024-01-05T15:07:00Z' };
}

function isPage(request: RecordedRequest) {
  return request.method === 'GET' && request.url.startsWith('/api/chat-history');
}

/**
 * Reads the recorded requests at the moment of the call, so it serves in an assertion and inside
 * an answer function alike. A url ending in '?limit=10&skip=0' gives 'limit=10&skip=0'.
 */
function pageQueries(): string[] {
  return server.requests.filter(isPage).map((request) => request.url.split('?')[1]);
}

const COMPLETION = {
  prefix: 'text-completion',
  route: '/text-completion',
  build: () => <TextCompletionScreen />,
};

const openCompletion = () => openHistory(COMPLETION);
const typeAndSend = (text: string) => typeAndSendTo('text-completion', text);

beforeEach(() => {
  // Emptied in place, since the mocked setText keeps pushing to this same array.
  clipboard.length = 0;
});

describe('the text completion screen', () => {
  // Having nothing to show does not prove an empty history: a refused and a lost page leave the
  // list bare too, and there the starting hint has to stay away.
  it.each<[string, Answer, boolean]>([
    ['an empty page', envelope([]), true],
    ['a refused page', envelope(null, false, 4016), false],
    ['a lost page', 'drop', false],
  ])('after %s says how to start only when the service holds nothing', async (_c, answer, empty) => {
    server.answer = answer;
    await openCompletion();
    expect(screen.queryByText('Write the start of a text to have it completed') !== null).toBe(empty);
  });

  it('shows its own title and hint, and asks for completions only, also after a clear', async () => {
    // The page request is already recorded when its answer is chosen, so the count is 1 for the
    // first page and 2 for the one after the clear, which therefore comes back empty.
    server.answer = (request) => {
      if (request.method === 'DELETE') return envelope(null);
      return envelope(pageQueries().length === 1 ? [completion(1)] : []);
    };
    await openCompletion();
    expect(screen.getByText('Vomira Text Completor')).toBeTruthy();
    expect(screen.getByText(' Online')).toBeTruthy();
    expect(screen.getByTestId('text-completion-input')).toHaveProp(
      'placeholder',
      'Enter a text for completion',
    );
    await screen.findByText('completion 1');
    fireEvent.press(screen.getByTestId('text-completion-menu'));
    fireEvent.press(await screen.findByTestId('text-completion-clear'));
    fireEvent.press(await screen.findByTestId('confirm-yes'));
    expect(await screen.findByText('Successfully cleared')).toBeTruthy();
    await waitFor(() => expect(pageQueries()).toHaveLength(2));
    // The reload after the clear starts again at skip=0, and the modelType filter is present both
    // times.
    expect(pageQueries()).toEqual(['limit=10&skip=0&modelType=1', 'limit=10&skip=0&modelType=1']);
    expect(server.requests.find((r) => r.method === 'DELETE')?.url).toBe('/api/text-completion');
    expect(screen.queryByText('completion 1')).toBeNull();
  });

  it('shows and copies only the first of several choices', async () => {
    server.answer = envelope([completion(1, ['the first', 'the second'])]);
    await openCompletion();
    const answer = await screen.findByTestId('text-completion-bubble-0-answer');
    expect(within(answer).getByText('the first')).toBeTruthy();
    expect(screen.queryByText('the second')).toBeNull();
    fireEvent(answer, 'longPress');
    fireEvent.press(screen.getByTestId('text-completion-action-copy'));
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(clipboard).toEqual(['the first']);
  });

  it('shows a pending text with the waiting animation, and the text alone after a refusal', async () => {
    // While the gate is open the send stays unanswered, so the waiting state can be checked
    // without a race before the refusal is released.
    const gate = deferred<Answer>();
    server.answer = (request) => (isPage(request) ? envelope([]) : gate.promise);
    await openCompletion();
    await typeAndSend('Once upon a time');
    expect(await screen.findByTestId('text-completion-bubble-0-waiting')).toBeTruthy();
    expect(server.last.json()).toEqual({ prompt: 'Once upon a time' });
    gate.resolve(envelope(null, false, 4018));
    expect(await screen.findByText('Failed to create text')).toBeTruthy();
    expect(screen.queryByTestId('text-completion-bubble-0-waiting')).toBeNull();
    expect(
      within(screen.getByTestId('text-completion-bubble-0-prompt')).getByText('Once upon a time'),
    ).toBeTruthy();
    expect(screen.queryByTestId('text-completion-bubble-0-answer')).toBeNull();
    // The list renders its changed cells in a later batch.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  it('switches the text history setting', async () => {
    // Every request other than the PATCH gets the setting as off, so the menu first offers to turn
    // it on. The PATCH reply carries the new value, and the reopened menu must then offer the
    // opposite.
    server.answer = (request) =>
      request.method === 'PATCH' ? envelope({ saveTextHistory: true }) : envelope({ saveTextHistory: false });
    await openCompletion();
    fireEvent.press(screen.getByTestId('text-completion-menu'));
    fireEvent.press(await screen.findByText('Turn on history saving'));
    expect(await screen.findByText('Successfully updated')).toBeTruthy();
    expect(server.requests.find((r) => r.method === 'PATCH')?.json()).toEqual({ saveTextHistory: true });
    fireEvent.press(screen.getByTestId('text-completion-menu'));
    expect(await screen.findByText('Turn off history saving')).toBeTruthy();
  });
});
