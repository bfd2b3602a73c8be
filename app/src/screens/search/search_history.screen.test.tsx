/*
 * Runs the search screen inside the app's navigator against a scripted backend and checks both the
 * requests sent and the cards drawn. The helpers open the route, submit a keyword and wait for a
 * search to finish, and read which cards are expanded. Tests about a single outcome use a fixed
 * answer; those about order take answers from a queue, or hold them back with deferred promises to
 * decide which search completes first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '../../routes/app_navigator';
import { renderApp } from '../../testing/render_app';
import type { Answer } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import { deferred, envelope } from '../../widgets/history/history.testing';
import { SearchHistoryScreen } from './search_history.screen';

const server = scriptedBackend();

/**
 * The extra fields are spread last, so they override the defaults. The number shows up in id,
 * prompt and answer, which lets a test tell which response a card came from.
 */
function record(n: number, extra: Record<string, unknown> = {}) {
  return { id: `h${n}`, prompt: `owls ${n}`, modelType: 1, choices: [`answer ${n}`], ...extra };
}

/**
 * Search is pushed on top of a home route, as it is in use, and the push runs inside act because
 * it changes navigator state.
 */
async function openSearch() {
  renderApp(<Text>home</Text>, { '/search': () => <SearchHistoryScreen /> });
  await screen.findByText('home');
  act(() => void AppNavigator.pushNamed('/search'));
  await screen.findByTestId('search-screen');
}

function submit(text: string) {
  const input = screen.getByTestId('search-input');
  fireEvent.changeText(input, text);
  fireEvent(input, 'submitEditing');
}

/**
 * For a search that is sent and answered. A keyword under 3 characters, or one still being
 * searched, sends no request, so the first wait would time out. The second wait needs every
 * running search to end, because the spinner covers them all.
 */
async function searched(text: string) {
  const before = server.requests.length;
  submit(text);
  await waitFor(() => expect(server.requests.length).toBe(before + 1));
  await waitFor(() => expect(screen.queryByTestId('search-loading')).toBeNull());
}

/**
 * Gives the positions of the open cards. The anchored pattern skips inner ids such as
 * "search-card-0-text-0", and a card counts as open when it contains its results. With three cards
 * and only the last open, the map yields -1, -1, 2 and the filter leaves [2].
 */
function expandedCards(): number[] {
  return screen
    .queryAllByTestId(/^search-card-\d+$/)
    .map((card, index) => (within(card).queryByTestId(`search-card-${index}-results`) ? index : -1))
    .filter((index) => index !== -1);
}

describe('searching', () => {
  it('sends nothing for 2 characters, and searches 3 on submit only', async () => {
    server.answer = envelope([record(1)]);
    await openSearch();
    expect(screen.getByPlaceholderText('3+ characters, then Enter')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-input'), 'owls');
    // Leaves time for a search triggered by typing to show up; "owls" is long enough to be sent,
    // so only the missing submit holds it back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toEqual([]);
    submit('ow');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toEqual([]);
    // Exactly 3 characters, the space included, so the minimum counts the raw text. The "#" has to
    // be encoded as %23, or the URL would end the query there and treat the rest as a fragment.
    await searched('o #');
    expect(server.last.url).toBe('/api/chat-history/search?keyword=o%20%23');
    // The field keeps the words the results are for.
    expect(screen.getByTestId('search-input')).toHaveDisplayValue('o #');
    expect(screen.getByTestId('search-card-0-text-0')).toHaveTextContent('answer 1');
  });

  it('keeps the expanded card across searches, and a collapse-all through the next search', async () => {
    // One page per search, taken in order. The record numbers run on across pages, so a card's
    // text proves that the new list has replaced the old one.
    const pages: Answer[] = [
      envelope([record(1), record(2), record(3)]),
      envelope([record(4), record(5), record(6)]),
      envelope([record(7), record(8)]),
      envelope([record(9)]),
    ];
    server.answer = () => pages.shift()!;
    await openSearch();
    await searched('owls');
    expect(expandedCards()).toEqual([0]);
    fireEvent.press(screen.getByTestId('search-card-2-expand'));
    // Opening card 2 closes card 0, since the controller keeps a single expanded index.
    expect(expandedCards()).toEqual([2]);
    await searched('owls');
    // "owls 6" is the third record of the second page: the position stayed expanded, not the
    // record.
    expect(screen.getByTestId('search-card-2-prompt')).toHaveTextContent('owls 6');
    expect(expandedCards()).toEqual([2]);
    fireEvent.press(screen.getByTestId('search-card-2-collapse'));
    expect(expandedCards()).toEqual([]);
    await searched('owls');
    // Collapsing stores -1, which matches no position, and the next search leaves it alone.
    expect(expandedCards()).toEqual([]);
    // The open position is now 1, but the last page holds one record at position 0, so no card is
    // open.
    fireEvent.press(screen.getByTestId('search-card-1-expand'));
    await searched('owls');
    expect(screen.getAllByTestId(/^search-card-\d+$/)).toHaveLength(1);
    expect(expandedCards()).toEqual([]);
  });

  it('says so when nothing matched', async () => {
    server.answer = envelope([]);
    await openSearch();
    await searched('zebra');
    expect(await screen.findByText('Sorry, no search results found.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^search-card-\d+$/)).toEqual([]);
  });

  it('takes the "no results" message back when the next search starts', async () => {
    // Holding back the second answer shows that the message goes when the search starts, not when
    // its results arrive.
    const next = deferred<Answer>();
    const answers: (Answer | Promise<Answer>)[] = [envelope([]), next.promise];
    server.answer = () => answers.shift()!;
    await openSearch();
    await searched('zebra');
    expect(await screen.findByText('Sorry, no search results found.')).toBeTruthy();
    submit('owls');
    await waitFor(() => expect(server.requests.length).toBe(2));
    expect(screen.queryByText('Sorry, no search results found.')).toBeNull();
    next.resolve(envelope([record(1)]));
    expect(await screen.findByText('owls 1')).toBeTruthy();
    expect(screen.queryByText('Sorry, no search results found.')).toBeNull();
  });

  it('shows the results of the search that completes last', async () => {
    const slow = deferred<Answer>();
    const fast = deferred<Answer>();
    // Promises are handed out in the order requests arrive: "first" gets slow, "second" gets fast.
    // A repeated request for "first" would take the fast one and upset the pairing.
    const gates = [slow, fast];
    server.answer = () => gates.shift()!.promise;
    await openSearch();
    submit('first');
    // Enter again on the same words while they are searched sends nothing more.
    submit('first');
    submit('second');
    await waitFor(() => expect(server.requests.length).toBe(2));
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/chat-history/search?keyword=first',
      '/api/chat-history/search?keyword=second',
    ]);
    fast.resolve(envelope([record(2, { prompt: 'second result' })]));
    expect(await screen.findByText('second result')).toBeTruthy();
    // Two searches were running and one has ended, so the count behind the spinner is still 1.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    // The older search answers last and its results replace the newer ones: completion order
    // decides, not submit order.
    slow.resolve(envelope([record(1, { prompt: 'first result' })]));
    expect(await screen.findByText('first result')).toBeTruthy();
    expect(screen.queryByText('second result')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('search-loading')).toBeNull());
  });

  // The third row is a successful reply whose data is an object, not an array; it must count as a
  // failure, not as an empty result.
  it.each<[string, Answer, string]>([
    ['a refusal', envelope(null, false, 4001), 'Search failed: Invalid input'],
    ['no answer', 'drop', 'Search failed: Something went wrong'],
    ['a body that is no list', envelope({ prompt: 'x' }), 'Search failed: Something went wrong'],
  ])('ends the spinner after %s and keeps the results and the text', async (_, answer, message) => {
    // The first search succeeds so that there is a card on screen for the failing one to leave in
    // place.
    const answers: Answer[] = [envelope([record(1)]), answer];
    server.answer = () => answers.shift()!;
    await openSearch();
    await searched('owls');
    await searched('owls again');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('search-input')).toHaveDisplayValue('owls again');
    expect(screen.getByTestId('search-card-0-prompt')).toHaveTextContent('owls 1');
  });
});

describe('the results', () => {
  it('shows texts for completions and pictures for the rest, with "Image url expired" for a dead address', async () => {
    // The first record has modelType 2, so its choices are drawn as pictures; the second keeps
    // modelType 1 and its choices are drawn as text.
    server.answer = envelope([
      record(1, {
        modelType: 2,
        prompt: 'two OWLS',
        choices: ['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png'],
      }),
      record(2, { choices: ['first text', 'second text'] }),
    ]);
    await openSearch();
    await searched('owl');
    expect(screen.getByTestId('search-card-0-picture-0-spinner')).toBeTruthy();
    const picture = screen.getByTestId('search-card-0-picture-1-image');
    expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:9/b.png' });
    // 30 of 120 bytes loaded gives 30 / 120 = 25 percent, the value expected as "now".
    fireEvent(picture, 'progress', { nativeEvent: { loaded: 30, total: 120 } });
    expect(screen.getByTestId('search-card-0-picture-1-progress')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 25,
    });
    fireEvent(picture, 'error', { nativeEvent: { error: 'gone' } });
    expect(within(screen.getByTestId('search-card-0-picture-1')).getByText('Image url expired')).toBeTruthy();
    // Matching ignores case but keeps the prompt's own letters: "owl" in "two OWLS" marks "OWL"
    // and leaves the "S" outside.
    expect(
      within(screen.getByTestId('search-card-0'))
        .getAllByTestId(/-match$/)
        .map((m) => m.props.children),
    ).toEqual(['OWL']);
    fireEvent.press(screen.getByTestId('search-card-1-expand'));
    expect(screen.getByTestId('search-card-1-text-0')).toHaveTextContent('first text');
    expect(screen.getByTestId('search-card-1-text-1')).toHaveTextContent('second text');
    expect(screen.queryByTestId('search-card-0-results')).toBeNull();
  });

  // Each record as its own screen showed it: a chat's answer drawn as Markdown, a
  // completion's or an edit's text exactly as the service returned it, an edit's instruction.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'a chat answer as its bubble',
      { kind: 'chat', choices: ['A **zebra** and *stripes*'] },
      'A zebra and stripes',
      null,
    ],
    [
      'a completion as written',
      { kind: 'text', choices: ['5*x + 3*y in my__init__py'] },
      '5*x + 3*y in my__init__py',
      null,
    ],
    [
      'an edit with its instruction',
      { kind: 'edit_text', instruction: 'Correct grammar', choices: ['The **rate**'] },
      'The **rate**',
      'Correct grammar',
    ],
  ])('shows %s', async (_case, extra, shown, instruction) => {
    // Each row's extra fields are laid over the same record, so kind alone decides whether the
    // asterisks are rendered or left in the text.
    server.answer = envelope([record(1, extra)]);
    await openSearch();
    await searched('owls');
    expect(screen.getByTestId('search-card-0-text-0')).toHaveTextContent(shown);
    // A record without an instruction must draw no such line at all, which the missing element
    // turns into null.
    const line = screen.queryByTestId('search-card-0-instruction');
    expect(line ? line.props.children : null).toBe(instruction);
    expect(screen.getByTestId('search-card-0-prompt')).toHaveTextContent('owls 1');
  });

  it('empties the results with the clear icon and keeps the typed text', async () => {
    server.answer = envelope([record(1)]);
    await openSearch();
    await searched('owls');
    // The text is changed after the search, so the test can tell that clearing touches the results
    // only. The single request at the end shows that neither typing nor clearing searches.
    fireEvent.changeText(screen.getByTestId('search-input'), 'owls again');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.queryAllByTestId(/^search-card-\d+$/)).toEqual([]);
    expect(screen.getByTestId('search-input')).toHaveDisplayValue('owls again');
    expect(server.requests.length).toBe(1);
  });
});
