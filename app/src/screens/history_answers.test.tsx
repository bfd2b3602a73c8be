/*
 * Checks on three screens that the answer text drawn, its accessibility label and the text given
 * to copy, share and speech are identical. Each case serves one scripted record, opens the
 * history, long-presses the answer bubble and presses one action. The mocked facades append what
 * they receive to module-level arrays, which are emptied before each case and compared at its end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { RecordedRequest } from '../testing/scripted_server';
import { scriptedBackend } from '../testing/session';
import { envelope, openHistory, type HistoryUnderTest } from '../widgets/history/history.testing';
import { ChatScreen } from './chat/chat.screen';
import { EditTextScreen } from './edit_text/edit_text.screen';
import { TextCompletionScreen } from './text_completion/text_completion.screen';

const clipboard: string[] = [];
const spoken: string[] = [];
const shared: string[] = [];
jest.mock('../facades/clipboard.facade', () => ({
  ClipboardFacade: { setText: async (text: string) => void clipboard.push(text) },
}));
jest.mock('../facades/text_to_speech.facade', () => ({
  TextToSpeechFacade: { speak: async (text: string) => void spoken.push(text), stop: async () => undefined },
}));
// The comma expression records the text first and then resolves to 'shared' as the outcome.
jest.mock('../facades/share.facade', () => ({
  ShareFacade: { shareText: async (text: string) => (shared.push(text), 'shared') },
}));

const server = scriptedBackend();

// What the service answered for "the rate is 5*x + 3*y and file my__init__py" with "Correct grammar".
const ANSWER = 'The rate is 5*x + 3*y and file my__init__py.';
// The chat draws Markdown: "*x + 3*" is emphasis there, and its shown text says so.
const AS_MARKDOWN = 'The rate is 5x + 3y and file my__init__py.';

/**
 * The same answer sits where each kind of record keeps it: `choice.content`, a plain string in
 * `choices`, or `choices[0].text`. `prefix` must match the screen's test ids.
 */
const SCREENS: Record<string, { screen: HistoryUnderTest; record: object; shown: string }> = {
  chat: {
    screen: { prefix: 'chat', route: '/chat', build: () => <ChatScreen /> },
    record: { id: 'c1', role: 'user', content: 'rate', choice: { role: 'assistant', content: ANSWER } },
    shown: AS_MARKDOWN,
  },
  'text completion': {
    screen: { prefix: 'text-completion', route: '/text-completion', build: () => <TextCompletionScreen /> },
    record: { id: 't1', prompt: 'rate', modelType: 1, choices: [ANSWER] },
    shown: ANSWER,
  },
  'edit text': {
    screen: { prefix: 'edit-text', route: '/edit', build: () => <EditTextScreen /> },
    record: { id: 'e1', input: 'rate', instruction: 'Correct grammar', choices: [{ text: ANSWER }] },
    shown: ANSWER,
  },
};

const isPage = (request: RecordedRequest) =>
  request.method === 'GET' && !request.url.startsWith('/api/user/settings');

// Emptied in place because the mocks and `got` hold on to these very arrays.
beforeEach(() => {
  clipboard.length = 0;
  spoken.length = 0;
  shared.length = 0;
});

/**
 * The keys also complete the action button's test id, so `copy` presses `chat-action-copy`.
 */
const got: Record<string, () => string[]> = {
  copy: () => clipboard,
  share: () => shared,
  speak: () => spoken,
};

describe('an answer is drawn, read and handed on as its screen shows it', () => {
  // Three screens times three actions give nine cases, named like "chat: copy".
  it.each(Object.keys(SCREENS).flatMap((name) => Object.keys(got).map((action) => [name, action] as const)))(
    '%s: %s',
    async (name, action) => {
      const { screen: history, record, shown } = SCREENS[name]!;
      server.answer = (request) => (isPage(request) ? envelope([record]) : envelope(null));
      await openHistory(history);
      const bubble = await screen.findByTestId(`${history.prefix}-bubble-0-answer`);
      await waitFor(() =>
        expect(screen.getByTestId(`${history.prefix}-bubble-0-answer-text`)).toHaveTextContent(shown),
      );
      expect(bubble.props.accessibilityLabel).toBe(`Answer: ${shown}`);
      fireEvent(bubble, 'longPress');
      fireEvent.press(screen.getByTestId(`${history.prefix}-action-${action}`));
      // Comparing the whole array also fails on a second call, not just on wrong text.
      await waitFor(() => expect(got[action]!()).toEqual([shown]));
    },
  );
});
