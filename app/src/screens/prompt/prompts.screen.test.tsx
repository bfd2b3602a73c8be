/*
 * Tests the prompt library screen: paging, category chips, the header that hides on scroll, and
 * the empty and failed states. The scripted server builds each page from the query, so a card's id
 * tells which filter and offset fetched it. Tests that care about timing set `holdPages`, wait
 * until a request is at the gate, act while it is pending, and then open the gate. Most checks
 * compare the recorded page requests with the ids the list holds.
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
import { PromptsScreen } from './prompts.screen';

// Each step redraws a screen of cards; a busy machine needs more than the default time.
jest.setTimeout(45000);

const server = scriptedBackend();
// Lists finish redrawing after a scroll on a timer; let that happen inside the test.
afterEach(() => settle(100));

const CATEGORIES = [
  { _id: 'A', name: 'Writing' },
  { _id: 'B', name: 'Coding' },
];

let categoryAnswer: Answer;
/**
 * One gate serves several rounds: opening it releases the request that is waiting, and the next
 * held request waits again.
 */
let gate: Gate<Answer>;
/**
 * Read as each request arrives. Set before rendering, it holds the first page too; set after
 * `openPrompts`, it holds only later ones.
 */
let holdPages: boolean;

beforeEach(() => {
  categoryAnswer = ok(CATEGORIES);
  gate = new Gate();
  holdPages = false;
  server.answer = (request: RecordedRequest) => {
    if (request.url.startsWith('/api/prompt/category')) return categoryAnswer;
    if (request.url.startsWith('/api/prompt?')) {
      const q = query(request.url);
      // The tag becomes the id prefix: no filter with skip 10 gives `all10` to `all19`, and
      // category `A` with skip 0 gives `A0` to `A9`.
      const tag = q.categoryId === 'null' ? 'all' : q.categoryId;
      // Ten records come back at any offset, so the list never runs out and a further page can
      // always be requested.
      const page = ok(promptPage(tag, Number(q.skip), 10));
      return holdPages ? gate.wait(page) : page;
    }
    return { status: 404, json: { code: 4016, success: false, message: 'no such path' } };
  };
});

const pageRequests = () =>
  server.requests.filter((r) => r.url.startsWith('/api/prompt?')).map((r) => query(r.url));

const listIds = () => listedIds('prompts-list');

async function openPrompts() {
  renderApp(<PromptsScreen />);
  // Cards and chips come from separate requests that may finish in either order, so both are
  // awaited before a test acts.
  await until(() => screen.queryByTestId('prompt-card-all0') !== null);
  await until(() => screen.queryByTestId('category-chip-A') !== null);
  await settle(100);
}

describe('PromptsScreen paging', () => {
  it('loads 10 from skip 0 for all categories, then 10 and 20 at the far end', async () => {
    await openPrompts();
    const list = screen.getByTestId('prompts-list');
    // Offset 500 plus the 500 high window equals the content height of 1000, the exact end of the
    // list. The second scroll does the same with 1500 and 2000.
    fireEvent.scroll(list, scrollTo(500));
    // The page must have landed before the next scroll, since reaching the end during a running
    // load sends no request.
    await untilListed('prompts-list', 20);
    fireEvent.scroll(list, scrollTo(1500, 2000));
    await untilListed('prompts-list', 30);
    expect(pageRequests()).toEqual(
      [0, 10, 20].map((skip) => ({ skip: String(skip), limit: '10', categoryId: 'null', usersOnly: 'null' })),
    );
    await settle();
  });

  it('shows four placeholder cards during a full load and the badge during a next page', async () => {
    holdPages = true;
    renderApp(<PromptsScreen />);
    const placeholders = await screen.findByTestId('prompts-list-loading');
    expect(placeholders.children).toHaveLength(4);
    // The placeholders can show before the request has reached the server, so the gate is opened
    // only once something waits at it.
    await until(() => gate.waiting === 1);
    await act(async () => gate.open());
    await until(() => screen.queryByTestId('prompt-card-all0') !== null);
    // Pages are still being held, which keeps the badge on screen long enough to be found.
    fireEvent.scroll(screen.getByTestId('prompts-list'), scrollTo(500));
    expect(await screen.findByText('Retrieving...')).toBeTruthy();
    await until(() => gate.waiting === 1);
    await act(async () => gate.open());
    await untilListed('prompts-list', 20);
    expect(screen.queryByText('Retrieving...')).not.toBeOnTheScreen();
  });

  it('sends one next-page request when the end is reached twice quickly, so no card shows twice', async () => {
    await openPrompts();
    holdPages = true;
    const list = screen.getByTestId('prompts-list');
    fireEvent.scroll(list, scrollTo(500));
    // One further on, so this is a second scroll event at the end while the first request is still
    // held.
    fireEvent.scroll(list, scrollTo(501));
    await until(() => gate.waiting === 1);
    await act(async () => gate.open());
    await untilListed('prompts-list', 20);
    await settle();
    expect(pageRequests().map((q) => q.skip)).toEqual(['0', '10']);
    // The list holds 20 records, so 20 distinct ids mean no repeats. A second request with skip 10
    // would have brought `all10` to `all19` again.
    expect(new Set(listIds()).size).toBe(20);
  });
});

describe('PromptsScreen category chips', () => {
  it('filters by a chip and shows all again on the same chip', async () => {
    await openPrompts();
    fireEvent.press(screen.getByTestId('category-chip-A'));
    await screen.findByTestId('prompt-card-A0');
    expect(screen.getByTestId('category-chip-A').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('prompt-card-all0')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('category-chip-A'));
    await screen.findByTestId('prompt-card-all0');
    expect(screen.getByTestId('category-chip-A').props.accessibilityState).toMatchObject({ selected: false });
    // Each change of filter starts over at skip 0, and clearing the filter fetches the list again.
    expect(pageRequests().map((q) => [q.skip, q.categoryId])).toEqual([
      ['0', 'null'],
      ['0', 'A'],
      ['0', 'null'],
    ]);
  });

  it('loads the chip chosen last once a running reload ends', async () => {
    holdPages = true;
    renderApp(<PromptsScreen />);
    await screen.findByTestId('category-chip-A');
    fireEvent.press(screen.getByTestId('category-chip-A'));
    fireEvent.press(screen.getByTestId('category-chip-B'));
    // The selection shows at once, although the first load for all categories is still held.
    expect(screen.getByTestId('category-chip-B').props.accessibilityState).toMatchObject({ selected: true });
    await until(() => gate.waiting === 1);
    await act(async () => gate.open());
    // The first opening released the page for all categories; what waits now is the reload it had
    // put off.
    await until(() => gate.waiting === 1);
    await act(async () => gate.open());
    await screen.findByTestId('prompt-card-B0');
    // `A` was replaced before its turn came, so it is never requested.
    expect(pageRequests().map((q) => q.categoryId)).toEqual(['null', 'B']);
    expect(screen.queryByTestId('prompt-card-all0')).not.toBeOnTheScreen();
  });

  it('loads a chip tapped while a next page comes only after that page, so no card of all categories lands under it', async () => {
    await openPrompts();
    holdPages = true;
    const list = screen.getByTestId('prompts-list');
    fireEvent.scroll(list, scrollTo(500));
    // A little back up shows the chips again; still at the end, it asks for nothing more.
    fireEvent.scroll(list, scrollTo(499));
    await until(() => gate.waiting === 1);
    fireEvent.press(screen.getByTestId('category-chip-A'));
    // This releases the page with skip 10 for all categories. Only then does the request for `A`
    // reach the gate, which is why a second round follows.
    await act(async () => gate.open());
    await until(() => gate.waiting === 1);
    await act(async () => gate.open());
    await screen.findByTestId('prompt-card-A0');
    expect(pageRequests().map((q) => [q.skip, q.categoryId])).toEqual([
      ['0', 'null'],
      ['10', 'null'],
      ['0', 'A'],
    ]);
    // Compares the data given to the list, not the drawn rows, so a leftover `all10` outside the
    // visible window would be caught too.
    expect(listIds()).toEqual(promptPage('A', 0, 10).map((p) => p.id));
  });

  it('shows three placeholder pills while the categories load, and no chips when they are refused', async () => {
    // The categories get a gate of their own, so the prompt pages are answered freely meanwhile.
    const categories = new Gate<Answer>();
    categoryAnswer = { status: 500, json: { code: 4016, success: false, message: 'x' } };
    const refused = categoryAnswer;
    // The outer function is called at once to capture the current handler as `base` before the
    // assignment replaces it.
    server.answer = ((base) => (request: RecordedRequest) =>
      request.url.startsWith('/api/prompt/category') ? categories.wait(refused) : base(request))(
      server.answer as (request: RecordedRequest) => Answer | Promise<Answer>,
    );
    renderApp(<PromptsScreen />);
    expect((await screen.findByTestId('category-chips-loading')).children).toHaveLength(3);
    await until(() => categories.waiting === 1);
    await act(async () => categories.open());
    expect(await screen.findByText('Failed to retrieve')).toBeTruthy();
    expect(screen.queryByTestId('category-chip-A')).not.toBeOnTheScreen();
    // Refused categories do not stop the prompts from loading.
    expect(await screen.findByTestId('prompt-card-all0')).toBeTruthy();
  });
});

describe('PromptsScreen header', () => {
  it('hides the title bar and chips while scrolling down and shows them scrolling up', async () => {
    await openPrompts();
    const list = screen.getByTestId('prompts-list');
    // With a height of 3000 the window ends at 620, far from the end, so no page load mixes into
    // this test.
    fireEvent.scroll(list, scrollTo(120, 3000));
    expect(screen.queryByText('Prompts')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('prompts-publish-new')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('category-chip-B')).not.toBeOnTheScreen();
    // Moving from 120 back to 80 is enough to bring the header back; the list need not return to
    // the top.
    fireEvent.scroll(list, scrollTo(80, 3000));
    expect(screen.getByText('Prompts')).toBeTruthy();
    expect(screen.getByTestId('prompts-publish-new')).toBeTruthy();
    expect(screen.getByTestId('category-chip-B')).toBeTruthy();
    await settle();
  });
});

describe('PromptsScreen without prompts to show', () => {
  it('says a category is empty only when the service said so, and a lost page in place with "Try again"', async () => {
    await openPrompts();
    const base = server.answer as (request: RecordedRequest) => Answer | Promise<Answer>;
    server.answer = (request) => {
      if (!request.url.startsWith('/api/prompt?')) return base(request);
      // `A` gets a successful but empty page, while any other list query gets no answer, so the
      // two messages can be told apart.
      return query(request.url).categoryId === 'A' ? ok([]) : 'drop';
    };
    fireEvent.press(screen.getByTestId('category-chip-A'));
    expect(await screen.findByText('No prompts in this category yet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-chip-B'));
    expect(await screen.findByText('The prompts could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('prompts-list-empty')).toBeNull();
    // The server answers again, so the retry can succeed. It asks for the category still selected,
    // hence `B` twice in the requests below.
    server.answer = base;
    fireEvent.press(screen.getByTestId('prompts-list-retry'));
    expect(await screen.findByTestId('prompt-card-B0')).toBeTruthy();
    expect(pageRequests().map((q) => q.categoryId)).toEqual(['null', 'A', 'B', 'B']);
  });
});
