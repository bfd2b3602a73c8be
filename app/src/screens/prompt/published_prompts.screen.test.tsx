/*
 * Drives the screen of the user's own prompts against a scripted backend that keeps a small store
 * of 30 prompts. Page requests are sliced from that store and successful removals shrink it, so
 * the tests can check that paging still lines up after a removal. A gate, when set, holds page
 * answers back until the test opens it, which makes loading states and double requests observable.
 * The later groups replace the page answers or the store before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Gate } from '../../testing/gate';
import { renderApp } from '../../testing/render_app';
import type { Answer, RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import {
  listedIds,
  ok,
  until,
  untilListed,
  promptPage,
  query,
  scrollTo,
  settle,
} from './prompt_list.testing';
import { PublishedPromptsScreen } from './published_prompts.screen';

/**
 * Shared by all tests here; the hook below gives it a fresh answer function before each one.
 */
const server = scriptedBackend();
// Lists finish redrawing after a scroll on a timer; let that happen inside the test.
afterEach(() => settle(100));

let deleteAnswer: Answer;
/**
 * While this is null, pages are answered at once; a test that sets it decides when they arrive.
 */
let gate: Gate<Answer> | null;
// What the service holds: a removal shifts the later pages, as it does there.
let stored: ReturnType<typeof promptPage>;

beforeEach(() => {
  deleteAnswer = ok(null);
  gate = null;
  stored = promptPage('own', 0, 30);
  server.answer = (request: RecordedRequest) => {
    if (request.method === 'DELETE') {
      // The id is the last path segment, so /api/prompt/own3 removes own3.
      const id = request.url.split('/').pop();
      // Only a successful answer changes the store; a refused removal leaves the prompt there for
      // later pages. The cast requires deleteAnswer to carry a json body.
      if ((deleteAnswer as { json: { success: boolean } }).json.success)
        stored = stored.filter((p) => p.id !== id);
      return deleteAnswer;
    }
    if (request.url.startsWith('/api/prompt?')) {
      // Skip arrives as text in the query and must be a number for the addition below; as a
      // string, "10" + 10 would give "1010".
      const skip = Number(query(request.url).skip);
      // The page is cut before the gate is waited on, so it shows the store as it was when the
      // request came in.
      const page = ok(stored.slice(skip, skip + 10));
      return gate ? gate.wait(page) : page;
    }
    return { status: 404, json: { code: 4016, success: false, message: 'no such path' } };
  };
});

/**
 * Parsed queries of the page requests in the order sent, so an index here is the number of the
 * fetch.
 */
const pages = () => server.requests.filter((r) => r.url.startsWith('/api/prompt?')).map((r) => query(r.url));
const deletes = () => server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url);
const ids = () => listedIds('published-prompts-list');

async function openOwn() {
  renderApp(<PublishedPromptsScreen />);
  await until(() => screen.queryByTestId('prompt-card-own0') !== null);
  await settle(100);
}

/**
 * Goes through the dialog with the given button, then lets the removal and its redraw settle
 * before the caller checks anything.
 */
async function remove(id: string, answer: 'confirm-yes' | 'confirm-no') {
  fireEvent.press(screen.getByTestId(`published-remove-${id}`));
  expect(await screen.findByText('Removing prompt')).toBeTruthy();
  fireEvent.press(screen.getByTestId(answer));
  await settle();
}

describe('PublishedPromptsScreen', () => {
  it("asks for the user's own prompts, 10 at a time, and the next page at the far end", async () => {
    gate = new Gate();
    renderApp(<PublishedPromptsScreen />);
    expect((await screen.findByTestId('published-prompts-list-loading')).children).toHaveLength(4);
    // The gate is opened only once the request has reached it, so the loading state above was seen
    // with the answer still outstanding.
    await until(() => gate!.waiting === 1);
    await act(async () => gate!.open());
    await screen.findByTestId('published-remove-own0');
    // The next page should come without being held, so the gate is dropped before the scroll.
    gate = null;
    fireEvent.scroll(screen.getByTestId('published-prompts-list'), scrollTo(500));
    await untilListed('published-prompts-list', 20);
    // Query values are text: a missing category travels as the string "null".
    expect(pages()).toEqual([
      { skip: '0', limit: '10', categoryId: 'null', usersOnly: 'true' },
      { skip: '10', limit: '10', categoryId: 'null', usersOnly: 'true' },
    ]);
  });

  it('sends one next-page request when the end is reached twice quickly', async () => {
    await openOwn();
    gate = new Gate();
    const list = screen.getByTestId('published-prompts-list');
    // Two scroll events near the end arrive while the gate holds the first answer, so a second
    // request would show up in the skips below.
    fireEvent.scroll(list, scrollTo(500));
    fireEvent.scroll(list, scrollTo(502));
    await until(() => gate!.waiting === 1);
    await act(async () => gate!.open());
    await untilListed('published-prompts-list', 20);
    expect(new Set(ids()).size).toBe(20);
    expect(pages().map((q) => q.skip)).toEqual(['0', '10']);
  });

  it('sends nothing when "Removing prompt" is answered No', async () => {
    await openOwn();
    await remove('own3', 'confirm-no');
    expect(deletes()).toEqual([]);
    expect(ids()).toContain('own3');
  });

  it('removes a prompt on Yes, and the next page starts one lower', async () => {
    await openOwn();
    await remove('own3', 'confirm-yes');
    expect(deletes()).toEqual(['/api/prompt/own3']);
    expect(await screen.findByText('Removed successfully')).toBeTruthy();
    // Of own0 to own9, nine are left after own3 goes.
    expect(ids()).toHaveLength(9);
    expect(ids()).not.toContain('own3');
    fireEvent.scroll(screen.getByTestId('published-prompts-list'), scrollTo(500));
    await untilListed('published-prompts-list', 19);
    // The store has moved up by one, so its index 9 is now own10. Skipping 10 would pass over that
    // prompt; skipping 9 fetches own10 to own19, which makes 19 in the list.
    expect(pages()[1].skip).toBe('9');
    expect(ids()).toEqual(stored.slice(0, 19).map((p) => p.id));
  });

  it('keeps the prompt when the removal is refused', async () => {
    deleteAnswer = { status: 403, json: { code: 4015, success: false, message: 'x' } };
    await openOwn();
    await remove('own1', 'confirm-yes');
    expect(await screen.findByText('Failed to delete')).toBeTruthy();
    expect(ids()).toContain('own1');
  });
});

describe('the first load', () => {
  const answerPagesWith = (answer: Answer) => {
    // The function set by beforeEach is kept so that restore can bring it back; requests other
    // than pages still go to it.
    const stock = server.answer as (request: RecordedRequest) => Answer | Promise<Answer>;
    server.answer = (request) => (request.url.startsWith('/api/prompt?') ? answer : stock(request));
    return () => (server.answer = stock);
  };

  it.each<[string, Answer, string | null]>([
    ['a refusal', { status: 400, json: { code: 4016, success: false, message: 'no' } }, 'Failed to retrieve'],
    ['no answer', 'drop', null],
  ])(
    'after %s says so in place, not as an empty list, and loads on "Try again"',
    async (_c, answer, snack) => {
      const restore = answerPagesWith(answer);
      renderApp(<PublishedPromptsScreen />);
      expect(await screen.findByText('Your prompts could not be loaded.')).toBeTruthy();
      // The dropped connection has null here because only the refusal case expects a snack bar
      // text.
      if (snack) expect(await screen.findByText(snack)).toBeTruthy();
      expect(screen.queryByTestId('published-prompts-list-empty')).toBeNull();
      // The backend must answer normally again before "Try again" is pressed, or the retry would
      // fail the same way.
      restore();
      fireEvent.press(screen.getByTestId('published-prompts-list-retry'));
      expect(await screen.findByTestId('published-remove-own0')).toBeTruthy();
      expect(screen.queryByTestId('published-prompts-list-failed')).toBeNull();
    },
  );

  it('says there are none only when the service answered with an empty list', async () => {
    // An empty list is a successful answer, so the empty text must appear and the failed state
    // must not.
    answerPagesWith(ok([]));
    renderApp(<PublishedPromptsScreen />);
    expect(await screen.findByText('You have not published any prompts yet.')).toBeTruthy();
    expect(screen.queryByTestId('published-prompts-list-failed')).toBeNull();
  });
});

describe('a prompt under review', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['waiting', false, true],
    ['approved', true, false],
    ['from a service that does not say', undefined, false],
  ])('is marked "Waiting for review" only when %s', async (_c, isApproved, marked) => {
    // Set before rendering because the first page is cut from the store as soon as the screen asks
    // for it.
    stored = promptPage('own', 0, 1).map((p) => ({ ...p, isApproved }));
    renderApp(<PublishedPromptsScreen />);
    await screen.findByTestId('published-remove-own0');
    // Only an explicit false is marked; a missing value counts as nothing to report.
    expect(screen.queryByText('Waiting for review') !== null).toBe(marked);
  });
});
