/*
 * Drives the chat screen through rendered test ids and checks two things: what it shows, and which
 * requests reach a scripted service. A case first sets `server.answer`, because opening the screen
 * already asks for the newest page, then opens the chat, acts on it and reads `server.requests`.
 * Clipboard, speech and sharing are replaced by arrays that record the text handed over. Those
 * arrays and the default answer are shared state, reset before each case. Bubbles are addressed by
 * their place in the list, so the expected numbers shift when an older page is put in front.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { extraRoute } from '../../routes/route_map';
import { renderApp } from '../../testing/render_app';
import { type Answer, type RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import {
  deferred,
  envelope,
  hintLearned,
  openHistory,
  scrollToOldEnd as scrollToOldEndOf,
  settled,
  typeAndSend as typeAndSendIn,
} from '../../widgets/history/history.testing';
import { ChatScreen } from './chat.screen';

const clipboard: string[] = [];
// `push` returns the new length; `void` discards it, so the promise resolves with undefined. The
// array is read when `setText` runs, not when the module is mocked.
jest.mock('../../facades/clipboard.facade', () => ({
  ClipboardFacade: { setText: async (text: string) => void clipboard.push(text) },
}));
const spoken: string[] = [];
const shared: string[] = [];
jest.mock('../../facades/text_to_speech.facade', () => ({
  TextToSpeechFacade: { speak: async (text: string) => void spoken.push(text), stop: async () => undefined },
}));
// The comma expression records the text first and then yields 'shared' as the result of the share.
jest.mock('../../facades/share.facade', () => ({
  ShareFacade: { shareText: async (text: string) => (shared.push(text), 'shared') },
}));

/**
 * Several cases compare the complete request list, so they count on `requests` being empty when a
 * case starts; the `beforeEach` below resets the answer but does not touch that list.
 */
const server = scriptedBackend();

/**
 * One record holds both halves of an exchange: the prompt in `content`, the answer in `choice`.
 * `extra` is spread last and shallowly, so an override of `choice` replaces the whole object and
 * has to bring its own role.
 */
function exchange(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `c${n}`,
    role: 'user',
    content: `question ${n}`,
    choice: { role: 'assistant', content: `answer ${n}` },
    createdAt: '2024-01-05T15:07:00Z',
    ...extra,
  };
}

/** Pages of the stored history, newest exchange last, as the service sends them. */
function page(from: number, count: number) {
  // `page(11, 10)` gives questions 11 to 20 and `page(1, 10)` gives 1 to 10, so the two calls make
  // adjoining pages without overlap.
  return Array.from({ length: count }, (_, i) => exchange(from + i));
}

/**
 * Both tests matter: the method keeps sends and deletions out, the path keeps out other GETs such
 * as the settings lookup. The prefix match leaves room for the query string.
 */
function isPage(request: RecordedRequest) {
  return request.method === 'GET' && request.url.startsWith('/api/chat-completion');
}

/**
 * Reduces each page request to its query, for example 'limit=10&skip=0', in the order sent. The
 * scripted answers also use its length to tell the first page request from later ones.
 */
function pageRequests(): string[] {
  return server.requests.filter(isPage).map((request) => request.url.split('?')[1]);
}

const chat = { prefix: 'chat', route: '/chat', build: () => <ChatScreen /> };
const openChat = (firstText?: string) => openHistory(chat, firstText);
const typeAndSend = (text: string) => typeAndSendIn('chat', text);
const scrollToOldEnd = () => scrollToOldEndOf('chat');

// The arrays are emptied in place because the mocked facades keep pushing to these same objects;
// assigning new arrays would cut that link. The default answer is an empty history, and a success
// without data for other requests.
beforeEach(() => {
  clipboard.length = 0;
  spoken.length = 0;
  shared.length = 0;
  server.answer = (request) => (isPage(request) ? envelope([]) : envelope(null));
});

describe('paging the history', () => {
  // "skip" counts what the service holds: the pages, and answers only while saving is on.
  // Without a copy on the device the service's own settings decide (it saves by default).
  const served = (saving: boolean) => envelope({ userId: 'u1', saveChatHistory: saving });
  // The columns are case name, flag stored on the device, settings answer and expected query. The
  // first page brings 10 records and one prompt is answered: 10 + 1 = 11 with saving on, 10 with
  // it off. The refused prompt adds nothing either way. Unreadable settings count as saving on,
  // hence 11 in the last row.
  it.each([
    ['stored on', true, undefined, 'limit=10&skip=11'],
    ['stored off', false, undefined, 'limit=10&skip=10'],
    ['not stored, service on', undefined, served(true), 'limit=10&skip=11'],
    ['not stored, service off', undefined, served(false), 'limit=10&skip=10'],
    ['not stored, settings unreadable', undefined, envelope(null, false, 500), 'limit=10&skip=11'],
  ])(
    'with history saving %s, asks for the older page by what the service holds',
    async (_case, stored, settings, olderPage) => {
      // Rows with undefined leave the key unset, which is what makes the service's settings answer
      // decide.
      if (stored !== undefined) {
        await LocalStorage.setString('userSettings', JSON.stringify({ saveChatHistory: stored }));
      }
      // Answers for the two sends, taken from the front in order: the first prompt succeeds, the
      // second is refused. The queue is then empty, so a third request reaching it would get
      // undefined.
      const sends: Answer[] = [
        envelope(exchange(100, { content: 'kept', choice: { role: 'assistant', content: 'fine' } })),
        envelope(null, false, 4018),
      ];
      server.answer = (request) => {
        // Checked before the queue below; otherwise a settings lookup would use up the answer
        // meant for the first prompt.
        if (request.url.startsWith('/api/user/settings')) return settings ?? envelope(null, false, 500);
        if (!isPage(request)) return sends.shift()!;
        const skip = Number(new URLSearchParams(request.url.split('?')[1]).get('skip'));
        // A skip other than 0 gets the older page, right or wrong, so a miscounted skip still
        // shows up as a page. The comparison of the query strings further down is what catches it.
        return envelope(skip === 0 ? page(11, 10) : page(1, 10));
      };
      await openChat('question 20');
      expect(pageRequests()).toEqual(['limit=10&skip=0']);

      // One answered exchange and one refused prompt that stays in the list, never stored.
      await typeAndSend('kept');
      // The first answer has to be in before the second prompt goes out, so that the answered
      // exchange is settled when the refusal arrives.
      await screen.findByText('fine');
      await typeAndSend('refused prompt');
      await screen.findByText('Failed to create text');
      expect(screen.getByText('refused prompt')).toBeTruthy();
      // The loaded page fills places 0 to 9, 'kept' takes 10 and the refused prompt 11. Its
      // waiting mark must go although the record stays.
      expect(screen.queryByTestId('chat-bubble-11-waiting')).toBeNull();

      scrollToOldEnd();
      // The older page goes in front: the two new records move up by ten places.
      expect(await screen.findByTestId('chat-bubble-21-prompt')).toBeTruthy();
      expect(pageRequests()).toEqual(['limit=10&skip=0', olderPage]);
      expect(within(screen.getByTestId('chat-bubble-21-prompt')).getByText('refused prompt')).toBeTruthy();
      expect(within(screen.getByTestId('chat-bubble-20-prompt')).getByText('kept')).toBeTruthy();
      // The last record of the first page moves from place 9 to 19, which shows that the older ten
      // went in front of it and not between it and the new prompts.
      expect(within(screen.getByTestId('chat-bubble-19-prompt')).getByText('question 20')).toBeTruthy();
    },
  );

  it('quietly drops a page that arrives while a prompt waits, and asks again at the next arrival', async () => {
    // The scripted answer below holds back whatever is not a page request. With a copy on the
    // device, the saving flag does not depend on a settings answer that would be held as well.
    await LocalStorage.setString('userSettings', JSON.stringify({ saveChatHistory: true }));
    const answer = deferred<Answer>();
    server.answer = (request) => {
      if (!isPage(request)) return answer.promise;
      // A request is already recorded when its answer is chosen, so a length of 1 means the first
      // page. Later page requests get questions 1 to 10.
      return envelope(pageRequests().length === 1 ? page(11, 10) : page(1, 10));
    };
    await openChat('question 20');
    await typeAndSend('slow question');
    await screen.findByTestId('chat-bubble-10-waiting');

    scrollToOldEnd();
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    // The checks that follow look for something absent and would pass at once. The pause gives the
    // page time to arrive and be handled first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The service reported success: the page is not shown, and no failure is claimed.
    expect(screen.queryByTestId('chat-bubble-11-prompt')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();

    answer.resolve(
      envelope(
        exchange(50, { content: 'slow question', choice: { role: 'assistant', content: 'slow answer' } }),
      ),
    );
    await screen.findByText('slow answer');
    expect(screen.queryByTestId('chat-bubble-10-waiting')).toBeNull();

    // Still at the old end: the next scroll event there asks again, without scrolling away first.
    scrollToOldEnd();
    // The exchange stood at place 10; ten older records in front move it to 20.
    expect(await screen.findByTestId('chat-bubble-20-prompt')).toBeTruthy();
    expect(within(screen.getByTestId('chat-bubble-20-prompt')).getByText('slow question')).toBeTruthy();
    // The skip is 10 loaded records plus the one answered prompt. Had the dropped page been
    // counted, it would be 21.
    expect(pageRequests()[2]).toBe('limit=10&skip=11');
  });

  it('refuses to send while a page is loading, keeping the text', async () => {
    const firstPage = deferred<Answer>();
    server.answer = (request) => (isPage(request) ? firstPage.promise : envelope(null));
    renderApp(<ChatScreen />);
    await screen.findByText('Retrieving...');
    await typeAndSend('too early');
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
    expect(screen.getByTestId('chat-input').props.value).toBe('too early');
    // Once loading ends the text is still in the field: the refused send is not made up for by
    // clearing the input.
    firstPage.resolve(envelope([]));
    await settled();
    expect(screen.getByTestId('chat-input').props.value).toBe('too early');
  });
});

describe('sending', () => {
  it('replaces each pending prompt with its own answer when answers come back out of order', async () => {
    // Holds one open answer per prompt, keyed by its text, so the case can release them in an
    // order of its choosing. The prompts must differ, or the second would overwrite the first
    // gate.
    const answers = new Map<string, ReturnType<typeof deferred<Answer>>>();
    server.answer = (request) => {
      if (request.method === 'GET') return envelope([]);
      const prompt = (request.json() as { prompt: string }).prompt;
      const gate = deferred<Answer>();
      answers.set(prompt, gate);
      return gate.promise;
    };
    await openChat();
    await typeAndSend('first');
    await typeAndSend('second');
    // Both requests must be in flight before an answer is released; otherwise the lookups below
    // could find no gate.
    await waitFor(() => expect(answers.size).toBe(2));
    expect(screen.getByTestId('chat-bubble-0-waiting')).toBeTruthy();
    expect(screen.getByTestId('chat-bubble-1-waiting')).toBeTruthy();

    const reply = (n: number, prompt: string) =>
      envelope(
        exchange(n, { content: prompt, choice: { role: 'assistant', content: `reply to ${prompt}` } }),
      );
    // Releases the later prompt first. Matching answers by arrival would put this reply at place
    // 0.
    answers.get('second')!.resolve(reply(2, 'second'));
    await screen.findByText('reply to second');
    // The first prompt still waits, and keeps its animation.
    expect(screen.getByTestId('chat-bubble-0-waiting')).toBeTruthy();
    answers.get('first')!.resolve(reply(1, 'first'));
    await screen.findByText('reply to first');

    expect(within(screen.getByTestId('chat-bubble-0-prompt')).getByText('first')).toBeTruthy();
    expect(within(screen.getByTestId('chat-bubble-0-answer')).getByText('reply to first')).toBeTruthy();
    expect(within(screen.getByTestId('chat-bubble-1-prompt')).getByText('second')).toBeTruthy();
    expect(within(screen.getByTestId('chat-bubble-1-answer')).getByText('reply to second')).toBeTruthy();
    // An answer takes the place of its pending prompt instead of being appended, so two prompts
    // leave two records, at places 0 and 1.
    expect(screen.queryByTestId('chat-bubble-2-prompt')).toBeNull();
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.json())).toEqual([
      { prompt: 'first' },
      { prompt: 'second' },
    ]);
  });

  it('shows the send button only for a focused field with text, and sends spaces unchanged', async () => {
    server.answer = (request) =>
      isPage(request)
        ? envelope([])
        : envelope(exchange(1, { content: '   ', choice: { role: 'assistant', content: 'ok' } }));
    await openChat();
    expect(screen.getByTestId('chat-mic')).toBeTruthy();
    fireEvent(screen.getByTestId('chat-input'), 'focus');
    // Focus alone is not enough; without text the send button stays away.
    expect(screen.queryByTestId('chat-send')).toBeNull();
    await typeAndSend('   ');
    await screen.findByText('ok');
    expect(server.requests.find((r) => r.method === 'POST')?.json()).toEqual({ prompt: '   ' });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it.each([
    ['a recognised text is sent at once', 'spoken words', [{ prompt: 'spoken words' }]],
    ['an empty result changes nothing', '', []],
    ['closing without a result changes nothing', undefined, []],
  ])('microphone: %s', async (_case, result, posted) => {
    // Registers a small screen under '/speech' whose button pops with the row's result, so the
    // chat receives it as it would from any route that returns a value.
    renderApp(<ChatScreen />, {
      '/speech': () => (
        <Pressable accessibilityLabel="Done" testID="speech-done" onPress={() => AppNavigator.pop(result)}>
          <Text>speech</Text>
        </Pressable>
      ),
    });
    // The history has to finish loading first, since a send is refused while a page is on its way.
    await settled();
    fireEvent.press(screen.getByTestId('chat-mic'));
    fireEvent.press(await screen.findByTestId('speech-done'));
    await waitFor(() => expect(screen.queryByTestId('speech-done')).toBeNull());
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.json())).toEqual(posted),
    );
    // The recognised text goes straight into the request and leaves nothing in the input field.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });
});

describe('message actions', () => {
  it('copies a selected answer as it is shown and says "Copied"', async () => {
    const markdown = '**Bold** and a [link](https://example.com)';
    server.answer = (request) =>
      isPage(request)
        ? envelope([exchange(1, { choice: { role: 'assistant', content: markdown } })])
        : envelope(null);
    await openChat();
    const answer = await screen.findByTestId('chat-bubble-0-answer');
    await screen.findByText('Bold');
    fireEvent(answer, 'longPress');
    // A selection replaces the input bar with the message actions.
    expect(screen.queryByTestId('chat-input')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-action-copy'));
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(clipboard).toEqual(['Bold and a link']);
    // Copying ends the selection: the input bar is back.
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  // Copy, share and read aloud take the text the bubble shows: no Markdown marks in an
  // answer, and a prompt exactly as the user typed it, stars and all.
  const answerMarkdown = '## Steps\n\n1. *Boil* the **water**\n- add `tea_leaves`';
  // In the answer the heading, emphasis and code marks go, the list number stays, the dash becomes
  // a bullet, and the underscore in 'tea_leaves' survives because it is not emphasis. The rows for
  // the prompt expect its text untouched.
  it.each([
    ['copy', 'answer', () => clipboard, 'Steps\n\n1. Boil the water\n• add tea_leaves'],
    ['share', 'answer', () => shared, 'Steps\n\n1. Boil the water\n• add tea_leaves'],
    ['speak', 'answer', () => spoken, 'Steps\n\n1. Boil the water\n• add tea_leaves'],
    ['copy', 'prompt', () => clipboard, 'what is 2 * 3 * 4 in **bold**?'],
    ['speak', 'prompt', () => spoken, 'what is 2 * 3 * 4 in **bold**?'],
  ])('%s of the %s gives the text as shown', async (action, side, got, text) => {
    const record = exchange(1, {
      content: 'what is 2 * 3 * 4 in **bold**?',
      choice: { role: 'assistant', content: answerMarkdown },
    });
    server.answer = (request) => (isPage(request) ? envelope([record]) : envelope(null));
    await openChat();
    fireEvent(await screen.findByTestId(`chat-bubble-0-${side}`), 'longPress');
    fireEvent.press(screen.getByTestId(`chat-action-${action}`));
    // Comparing with a one-element list also proves that the text was handed over once.
    await waitFor(() => expect(got()).toEqual([text]));
  });

  it('selects a bubble through its accessibility action, highlighting it', async () => {
    server.answer = (request) => (isPage(request) ? envelope([exchange(1)]) : envelope(null));
    await openChat();
    const prompt = await screen.findByTestId('chat-bubble-0-prompt');
    fireEvent(prompt, 'accessibilityAction', { nativeEvent: { actionName: 'select' } });
    expect(screen.getByTestId('chat-bubble-0-prompt').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Prompt and answer belong to the same record at place 0, yet they are selected separately.
    expect(screen.getByTestId('chat-bubble-0-answer').props.accessibilityState).toMatchObject({
      selected: false,
    });
    await hintLearned();
    // A press on the list itself ends the selection, which brings the input bar back.
    fireEvent.press(screen.getByTestId('chat-list'));
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });
});

describe('the long-press hint', () => {
  const hint = () => screen.queryByTestId('chat-long-press-hint');

  // The actions are functions because the table is built before anything is rendered; the bubbles
  // and the button can be looked up only once the screen is open.
  it.each([
    ['"Got it"', () => fireEvent.press(screen.getByTestId('chat-long-press-hint-dismiss'))],
    ['a long press', () => fireEvent(screen.getByTestId('chat-bubble-0-answer'), 'longPress')],
  ])('shows once there is a message, and goes for good after %s', async (_case, learn) => {
    server.answer = (request) => (isPage(request) ? envelope([exchange(1)]) : envelope(null));
    await openChat();
    expect(await screen.findByText('Tip: long press a message to see its actions')).toBeTruthy();
    learn();
    await hintLearned();
    expect(hint()).toBeNull();
    // Leaving and reopening builds the screen anew, so a hint hidden merely in component state
    // would come back. Its continued absence shows that the dismissal outlives the screen.
    act(() => AppNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    // `void` drops what `pushNamed` returns, so `act` gets no promise that would have to be
    // awaited.
    act(() => void AppNavigator.pushNamed(extraRoute('/chat')));
    await screen.findByTestId('chat-bubble-0-answer');
    await settled();
    expect(hint()).toBeNull();
  });

  it('is not shown over an empty history', async () => {
    server.answer = (request) => (isPage(request) ? envelope([]) : envelope(null));
    await openChat();
    await screen.findByText('Ask anything to start a conversation');
    await settled();
    expect(hint()).toBeNull();
  });
});

describe('history saving and clearing', () => {
  it('asks before switching saving off, and follows the service answer', async () => {
    await LocalStorage.setString(
      'userSettings',
      '{"userId":"u1","saveChatHistory":true,"saveTextHistory":null,"saveTextEditHistory":null,"saveImageHistory":null,"saveImageEditHistory":null}',
    );
    // Differs from the stored copy in the other flags too, for example null against true for
    // `saveTextHistory`. The later comparison therefore shows that the whole answer is stored, not
    // just the flag that was switched.
    const settings = {
      userId: 'u1',
      saveChatHistory: false,
      saveTextHistory: true,
      saveTextEditHistory: false,
      saveImageHistory: false,
      saveImageEditHistory: false,
    };
    server.answer = (request) => (isPage(request) ? envelope([]) : envelope(settings));
    await openChat();
    fireEvent.press(screen.getByTestId('chat-menu'));
    fireEvent.press(await screen.findByText('Turn off history saving'));
    expect(await screen.findByText(/Are you sure about turning off the history\?/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-no'));
    // Gives a wrongly sent update time to appear before the check that "No" sent none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
    expect(screen.getByTestId('chat-menu')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chat-menu'));
    fireEvent.press(await screen.findByTestId('chat-history-switch'));
    fireEvent.press(await screen.findByTestId('confirm-yes'));
    expect(await screen.findByText('Successfully updated')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'PATCH').map((r) => r.json())).toEqual([
      { saveChatHistory: false },
    ]);
    expect(JSON.parse((await LocalStorage.getString('userSettings'))!)).toEqual(settings);

    // Switching back on needs no confirmation; a double tap on the entry switches once.
    fireEvent.press(screen.getByTestId('chat-menu'));
    const switchOn = await screen.findByText('Turn on history saving');
    // Inside one `act` the second press comes before the first has caused a new render. A guard
    // that relied on a rendered busy state would let both through.
    act(() => {
      fireEvent.press(switchOn);
      fireEvent.press(switchOn);
    });
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(2));
    expect(screen.queryByTestId('confirm-yes')).toBeNull();
    // The count reached two above, one for off and one for on. It is taken again once the busy
    // mark is gone, so that a late third update would be noticed.
    await waitFor(() => expect(screen.queryByTestId('chat-menu-busy')).toBeNull());
    await settled();
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(2);
  });

  it('clears the history after a "Yes" and loads again from skip 0', async () => {
    server.answer = (request) => {
      if (request.method === 'DELETE') return envelope(null);
      // The first load gets one record and the load after clearing gets none.
      return envelope(pageRequests().length === 1 ? [exchange(1)] : []);
    };
    await openChat();
    await screen.findByText('question 1');
    fireEvent.press(screen.getByTestId('chat-menu'));
    fireEvent.press(await screen.findByTestId('chat-clear'));
    expect(await screen.findByText('Are you sure for clear all chats?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    expect(await screen.findByText('Successfully cleared')).toBeTruthy();
    // The second skip is 0 and not 1: clearing also resets the count of what the service holds.
    await waitFor(() => expect(pageRequests()).toEqual(['limit=10&skip=0', 'limit=10&skip=0']));
    expect(screen.queryByText('question 1')).toBeNull();
  });
});

describe('an empty history', () => {
  it('says how to start while nothing is held, and not while loading or once a prompt is sent', async () => {
    const firstPage = deferred<Answer>();
    // Holds back the first page so the loading state can be observed, and refuses the prompt sent
    // later.
    server.answer = (request) => (isPage(request) ? firstPage.promise : envelope(null, false, 4018));
    renderApp(<ChatScreen />);
    await screen.findByText('Retrieving...');
    expect(screen.queryByTestId('chat-empty')).toBeNull();
    firstPage.resolve(envelope([]));
    expect(await screen.findByText('Ask anything to start a conversation')).toBeTruthy();
    await typeAndSend('hello');
    expect(screen.queryByTestId('chat-empty')).toBeNull();
    // A refused prompt stays in the list, so the history is not empty.
    await screen.findByText('Failed to create text');
    expect(screen.queryByTestId('chat-empty')).toBeNull();
  });
});
