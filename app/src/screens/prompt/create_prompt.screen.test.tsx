/*
 * Drives the prompt form the way a user would, by typing and pressing on a rendered
 * CreatePromptScreen while a scripted backend answers. Every test goes through openForm, which
 * waits until the categories have loaded, then fills fields, picks options and presses the submit
 * button. The tests judge the outcome by the recorded requests and the texts on screen. What the
 * service replies to a publish comes from the shared publishAnswer, which is reset before each
 * test and which a test may replace up to the moment the request arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Gate } from '../../testing/gate';
import { renderApp } from '../../testing/render_app';
import type { Answer, RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import { CreatePromptScreen, PUBLISHED_TEXT, REVIEW_TEXT } from './create_prompt.screen';
import { ok, query, settle } from './prompt_list.testing';

const server = scriptedBackend();

/**
 * Read only when a publish request arrives, so a test can change it between two presses and the
 * next request gets the new answer. A promise here holds the request open until it resolves.
 */
let publishAnswer: Answer | Promise<Answer>;

beforeEach(() => {
  publishAnswer = {
    status: 201,
    json: { code: 2000, success: true, message: 'Prompt published', data: null },
  };
  // The list path is matched with its "?" so that it can't be confused with a publish to the bare
  // path. A path that no branch knows gets a 404, which keeps an unexpected request from looking
  // like a success.
  server.answer = (request: RecordedRequest) => {
    if (request.url === '/api/prompt/category')
      return ok([
        { _id: 'A', name: 'Writing' },
        { _id: 'B', name: 'Coding' },
      ]);
    if (request.method === 'POST' && request.url === '/api/prompt') return publishAnswer;
    if (request.url.startsWith('/api/prompt?')) return ok([]);
    return { status: 404, json: { code: 4016, success: false, message: 'no such path' } };
  };
});

/**
 * Counts publishes alone. Opening the form also fetches the categories, and a publish reloads the
 * prompt list, so the total number of requests would prove nothing.
 */
const published = () => server.requests.filter((r) => r.method === 'POST' && r.url === '/api/prompt');

async function openForm() {
  renderApp(<CreatePromptScreen />);
  // The first category becomes the selected one only after the fetch answers. Pressing submit
  // before that would send a form without it. A test with its own categories must install them
  // before this call and keep "Writing" first.
  await waitFor(() =>
    expect(screen.getByTestId('create-prompt-category-value')).toHaveTextContent('Writing'),
  );
  expect(screen.getByTestId('create-prompt-type-value')).toHaveTextContent('ChatGPT');
}

function fill(title: string, prompt: string, description = '') {
  fireEvent.changeText(screen.getByTestId('create-prompt-title'), title);
  fireEvent.changeText(screen.getByTestId('create-prompt-prompt'), prompt);
  if (description) fireEvent.changeText(screen.getByTestId('create-prompt-description'), description);
}

/**
 * Option ids are built from the entry's value: the type name for types, the category id for
 * categories. For example, choosing "B" presses "create-prompt-category-option-B".
 */
async function choose(dropdown: string, option: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByTestId(`${dropdown}-option-${option}`));
}

describe('CreatePromptScreen', () => {
  it('asks for a title and a prompt and sends nothing without them', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    expect(await screen.findByText('Please enter title')).toBeTruthy();
    expect(screen.getByText('Please enter prompt')).toBeTruthy();
    // Gives a request sent by mistake the time to reach the server; checking for zero straight
    // after the press could pass too early.
    await settle();
    expect(published()).toHaveLength(0);
  });

  // A null leaves that dropdown untouched, so each row shows which default is sent. ChatGPT is
  // expected as promptType 1 and Dalle as 2, while the category goes out as its id, not its name.
  it.each([
    ['the default type', null, null, { promptType: 1, categoryId: 'A' }],
    ['Dalle', 'Dalle', null, { promptType: 2, categoryId: 'A' }],
    ['another category', null, 'B', { promptType: 1, categoryId: 'B' }],
  ])('publishes with %s', async (_case, type, category, expected) => {
    await openForm();
    if (type) await choose('create-prompt-type', type);
    if (category) await choose('create-prompt-category', category);
    fill('Act as a poet', 'Write a poem about the sea');
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    await waitFor(() => expect(published()).toHaveLength(1));
    expect(published()[0].json()).toEqual({
      title: 'Act as a poet',
      prompt: 'Write a poem about the sea',
      description: '',
      ...expected,
    });
    await settle();
  });

  it('shows a category without an id and sends "" for one', async () => {
    // Only the category answer is replaced; other requests still reach the handler from
    // beforeEach, publishAnswer included. The cast is needed because answer may also hold a plain
    // reply, which can't be called.
    const stock = server.answer as (request: RecordedRequest) => Answer | Promise<Answer>;
    server.answer = (request) =>
      request.url === '/api/prompt/category'
        ? ok([{ name: 'Writing' }, { _id: 'B', name: 'Coding' }, { name: 'Misc' }])
        : stock(request);
    await openForm();
    // A category without an id is keyed by its position: "Misc" is third, at index 2, hence
    // "at-2". That keeps it apart from "Writing", which has no id either.
    await choose('create-prompt-category', 'at-2');
    expect(screen.getByTestId('create-prompt-category-value')).toHaveTextContent('Misc');
    fill('T', 'P');
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    await waitFor(() => expect(published()).toHaveLength(1));
    expect(published()[0].json()).toMatchObject({ categoryId: '' });
    await settle();
  });

  it('sends one request for two quick presses and shows PLEASE WAIT... meanwhile', async () => {
    const gate = new Gate<Answer>();
    // The gate keeps the publish unanswered, so the busy state lasts until the test opens it.
    publishAnswer = gate.wait({ json: { code: 2000, success: true, message: 'ok', data: null } });
    await openForm();
    fill('T', 'P');
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    // Nothing is awaited between the first two presses, so the second doesn't wait for the busy
    // label. The third comes once that label shows. The button is never disabled, so the publish
    // handler itself has to turn both away.
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    expect(await screen.findByText('PLEASE WAIT...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    await act(async () => gate.open());
    // The count is taken after the button is back to PUBLISH, when the first publish has ended.
    await screen.findByText('PUBLISH');
    expect(published()).toHaveLength(1);
  });

  it('empties the text fields after a publish, keeps category and type, and reloads the shared list', async () => {
    await openForm();
    // Both choices differ from the defaults, Writing and ChatGPT; otherwise a form that reset them
    // would pass as well.
    await choose('create-prompt-category', 'B');
    await choose('create-prompt-type', 'Dalle');
    fill('T', 'P', 'D');
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    expect(await screen.findByText(PUBLISHED_TEXT)).toBeTruthy();
    expect(PUBLISHED_TEXT.split('\n')).toEqual([
      'Your prompt has been successfully published. ',
      ' Tap your avatar on the home screen, then Published Prompts, to view your prompts.',
    ]);
    for (const field of ['title', 'prompt', 'description']) {
      expect(screen.getByTestId(`create-prompt-${field}`).props.value).toBe('');
    }
    expect(screen.getByTestId('create-prompt-category-value')).toHaveTextContent('Coding');
    expect(screen.getByTestId('create-prompt-type-value')).toHaveTextContent('Dalle');
    // Exactly one list request is expected, for the first page of ten. Unset filters travel as the
    // literal text "null", not as missing parameters.
    await waitFor(() =>
      expect(
        server.requests.filter((r) => r.url.startsWith('/api/prompt?')).map((r) => query(r.url)),
      ).toEqual([{ skip: '0', limit: '10', categoryId: 'null', usersOnly: 'null' }]),
    );
  });

  // Only a returned prompt with isApproved false leads to the review text. A reply with no prompt
  // at all counts as published.
  it.each([
    ['published at once', { id: 'p1', title: 'T', isApproved: true }, 'Prompt published', PUBLISHED_TEXT],
    ['without the prompt', null, 'ok', PUBLISHED_TEXT],
    [
      'waiting for approval',
      { id: 'p1', title: 'T', isApproved: false },
      'Prompt sent for approval',
      REVIEW_TEXT,
    ],
  ])('after a publish %s, says where the prompt is', async (_case, data, message, text) => {
    publishAnswer = { status: 201, json: { code: 2000, success: true, message, data } };
    await openForm();
    fill('T', 'P');
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(text === REVIEW_TEXT ? PUBLISHED_TEXT : REVIEW_TEXT)).toBeNull();
    await settle();
  });

  it.each([
    ['a cap on prompts waiting for review', 4013, 'You already have 20 prompts waiting for review', true],
    ['any other refusal', 4001, 'Invalid input', false],
  ])("after %s, says the service's text only where it tells more", async (_case, code, shown, own) => {
    // Both rows send this same message, so the difference in what is shown comes from the code and
    // status: 4013 shows it word for word, 4001 shows the app's own text for that code.
    const message =
      'You already have 20 prompts waiting for review; you can send more once they are reviewed';
    publishAnswer = { status: code === 4013 ? 429 : 400, json: { code, success: false, message } };
    await openForm();
    fill('T', 'P');
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    expect(await screen.findByText(own ? message : shown)).toBeTruthy();
    await settle();
  });

  it('keeps the form when the publish is refused or gets no answer', async () => {
    publishAnswer = { status: 400, json: { code: 4001, success: false, message: 'bad' } };
    await openForm();
    fill('T', 'P', 'D');
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    expect(await screen.findByText('Invalid input')).toBeTruthy();
    expect(screen.getByTestId('create-prompt-title').props.value).toBe('T');
    // The second attempt gets no reply at all. Reaching two publishes also shows that the earlier
    // refusal left the form able to submit again.
    publishAnswer = 'drop';
    fireEvent.press(screen.getByTestId('create-prompt-submit'));
    await waitFor(() => expect(published()).toHaveLength(2));
    await screen.findByText('PUBLISH');
    expect(screen.getByTestId('create-prompt-description').props.value).toBe('D');
  });
});
