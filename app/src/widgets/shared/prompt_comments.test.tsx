/*
 * Drives the comments sheet from the outside: a prompt card is rendered, its comments button
 * pressed, and a scripted backend answers the requests. Each test sets the answers for listing,
 * posting or deleting, then checks the texts on screen, the recorded requests and the count on the
 * card under the sheet. The answers are looked up when a request arrives, so a test can change one
 * halfway through.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { renderApp } from '../../testing/render_app';
import { type Answer, type RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import { Prompt } from './prompt';
import { PromptComments } from './prompt_comments';

const server = scriptedBackend();

const ok = (data?: unknown) => ({ json: { code: 2000, success: true, message: 'ok', data } });
/**
 * Fails both by status and by envelope. The screen is expected to show a text chosen by the code,
 * such as "Failed to create" for 4002, and not this message.
 */
const refused = (code: number) => ({ status: 400, json: { code, success: false, message: 'no' } });

/**
 * The first comment is the user's own, with an address as its name and a date; the second belongs
 * to someone else and has no date, so entries with a missing createdAt are drawn too.
 */
const COMMENTS = [
  { id: 'c1', userName: 'ann@x.io', comment: 'Mine', isUserComment: true, createdAt: '2024-01-05T15:07:00' },
  { id: 'c2', userName: 'Bob', comment: 'His', isUserComment: false },
];

let list: Answer;
let post: Answer;
let remove: Answer;

// Restores the three answers before each test, so a refusal or a dropped answer set by one test
// does not reach the next.
beforeEach(() => {
  list = ok(COMMENTS);
  post = ok();
  remove = ok();
  // Listing and deleting share a path prefix and differ only by method, while posting needs the
  // exact path. The function closes over the variables, not their values, which is what lets a
  // later assignment take effect.
  server.answer = (request: RecordedRequest) => {
    if (request.method === 'GET' && request.url.startsWith('/api/prompt/comments/')) return list;
    if (request.method === 'POST' && request.url === '/api/prompt/comments') return post;
    if (request.method === 'DELETE' && request.url.startsWith('/api/prompt/comments/')) return remove;
    return { status: 404, json: { code: 4016, success: false, message: 'no such path' } };
  };
});

/**
 * The Scope above the card is the host a useShow call beneath it finds, so the sheet is drawn
 * inside this screen and not in a portal.
 */
function Screen({ prompt }: { prompt: UserPromptModel }) {
  return (
    <PromptComments.Scope>
      <View>{Prompt.create(0, prompt)}</View>
    </PromptComments.Scope>
  );
}

/**
 * Counts every GET, whatever its path, so the expected lengths hold only while the comments list
 * is the one thing fetched.
 */
const fetches = () => server.requests.filter((r) => r.method === 'GET');
const count = () => screen.getByTestId('prompt-comments-p1-count');

/**
 * Returns once the sheet is there, which can be before the list has arrived. The prompt it returns
 * is the very object given to the card, so a test can read the count the controller writes to it.
 */
async function openSheet(json: Record<string, unknown> = {}) {
  const prompt = UserPromptModel.fromJson({ id: 'p1', ...json });
  renderApp(<Screen prompt={prompt} />);
  fireEvent.press(await screen.findByTestId('prompt-comments-p1'));
  await screen.findByTestId('comments-sheet');
  return prompt;
}

describe('the list', () => {
  it('fetches the comments of the prompt and offers deletion only of the own ones', async () => {
    // The delay holds the answer back long enough for the placeholders to be seen.
    list = { ...ok(COMMENTS), delayMs: 100 };
    await openSheet();
    expect(screen.getByTestId('comments-loader')).toBeTruthy();
    const mine = await screen.findByTestId('comment-c1');
    expect(server.last.url).toBe('/api/prompt/comments/p1');
    expect(mine).toHaveTextContent(/ann/);
    expect(mine).not.toHaveTextContent(/x\.io/);
    expect(mine).toHaveTextContent(/Jan 05,2024 3:07 PM/);
    expect(screen.getByTestId('comment-delete-c1')).toBeTruthy();
    expect(within(screen.getByTestId('comment-c2')).queryByTestId(/comment-delete/)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('comments-loader')).not.toBeOnTheScreen();
  });

  it('says "No comments yet" only when the service answered with an empty list', async () => {
    list = ok([]);
    await openSheet();
    expect(await screen.findByText('No comments yet')).toBeTruthy();
    expect(screen.queryByTestId('comments-failed')).not.toBeOnTheScreen();
  });

  // One row for each failing path of fetchPromptComments: an envelope without success, a request
  // that throws, and data that cannot be read, here because the id is a number. The last is
  // reported with the text for code 0.
  it.each<[string, Answer, string]>([
    ['a refusal', refused(4016), 'Failed to retrieve'],
    ['no answer', 'drop', 'The comments could not be loaded. Check your connection and try again.'],
    ['an unreadable list', ok([{ id: 7 }]), 'Something went wrong'],
  ])('after %s says so in place and fetches again on "Try again"', async (_c, answer, message) => {
    list = answer;
    await openSheet();
    const failed = await screen.findByTestId('comments-failed');
    expect(within(failed).getByText(message)).toBeTruthy();
    expect(screen.queryByText('No comments yet')).not.toBeOnTheScreen();
    // Has to change before the press, since the retry sends its request with whatever answer is
    // then in place.
    list = ok(COMMENTS);
    fireEvent.press(screen.getByTestId('comments-retry'));
    expect(await screen.findByTestId('comment-c1')).toBeTruthy();
    expect(screen.queryByTestId('comments-failed')).not.toBeOnTheScreen();
    expect(fetches()).toHaveLength(2);
  });

  it('closes with its close button', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('comments-close'));
    expect(screen.queryByTestId('comments-sheet')).not.toBeOnTheScreen();
  });
});

describe('posting', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('comment-input'), text);
  const send = () => fireEvent.press(screen.getByTestId('comment-send'));
  const posts = () => server.requests.filter((r) => r.method === 'POST');

  // Three spaces trim to nothing and fail like an empty field; validation stops both before the
  // controller is called.
  it.each(['', '   '])('refuses the blank comment %p and sends nothing', async (text) => {
    await openSheet();
    type(text);
    send();
    expect(await screen.findByText('Please enter comment')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('posts once, empties the field, raises the count and fetches the list again', async () => {
    // Keeps the first post under way while the second press happens; with an immediate answer that
    // press could count as a new post.
    post = { ...ok(), delayMs: 150 };
    await openSheet({ commentsCount: 2 });
    await screen.findByTestId('comment-c1');
    type('Nice one');
    send();
    await screen.findByTestId('comment-sending');
    send();
    expect(await screen.findByText('You prompt posted')).toBeTruthy();
    expect(posts()).toHaveLength(1);
    expect(posts()[0].json()).toEqual({ promptId: 'p1', comment: 'Nice one' });
    expect(screen.getByTestId('comment-input')).toHaveDisplayValue('');
    expect(count()).toHaveTextContent('3');
    // One fetch from opening the sheet and one after the post; the second starts only once the
    // post is answered, hence the wait.
    await waitFor(() => expect(fetches()).toHaveLength(2));
  });

  // A refusal is still an answer, so the field empties as after a success; only the count tells
  // the two apart.
  it('says why a post was refused, empties the field and keeps the count', async () => {
    post = refused(4002);
    await openSheet({ commentsCount: 2 });
    type('Nice one');
    send();
    expect(await screen.findByText('Failed to create')).toBeTruthy();
    expect(screen.getByTestId('comment-input')).toHaveDisplayValue('');
    expect(count()).toHaveTextContent('2');
  });

  // A dropped request throws, which ends the sending state without raising fieldClears, so the
  // text survives. The prompt was created without a count, and the card shows that as 0.
  it('keeps the text for another try when the post got no answer', async () => {
    post = 'drop';
    await openSheet();
    type('Nice one');
    send();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('comment-input')).toHaveDisplayValue('Nice one');
    expect(screen.queryByTestId('comment-sending')).not.toBeOnTheScreen();
    expect(count()).toHaveTextContent('0');
  });
});

describe('deleting', () => {
  // Stops with the confirmation dialog open, before any deletion has been sent; each test then
  // gives its own answer.
  async function askToDelete(json: Record<string, unknown>) {
    const prompt = await openSheet(json);
    fireEvent.press(await screen.findByTestId('comment-delete-c1'));
    expect(await screen.findByText('Delete your comment')).toBeTruthy();
    return prompt;
  }
  const deletes = () => server.requests.filter((r) => r.method === 'DELETE');

  it('does nothing when the user answers No', async () => {
    await askToDelete({ commentsCount: 2 });
    fireEvent.press(screen.getByTestId('confirm-no'));
    // Lets pending promises settle first, so a deletion sent after "No" would already be recorded
    // when the zero is checked.
    await act(async () => undefined);
    expect(deletes()).toHaveLength(0);
    expect(count()).toHaveTextContent('2');
  });

  // The count never drops below zero: 3 becomes 2, 0 stays 0 because -1 is raised to 0, and a
  // missing count is taken as 0 and stays there.
  it.each([
    [3, '2'],
    [0, '0'],
    [undefined, '0'],
  ])('deletes on Yes, says "Deleted" and lowers the count from %p to %p', async (before, after) => {
    const prompt = await askToDelete({ commentsCount: before });
    fireEvent.press(screen.getByTestId('confirm-yes'));
    expect(await screen.findByText('Deleted')).toBeTruthy();
    expect(deletes().map((r) => r.url)).toEqual(['/api/prompt/comments/c1']);
    expect(count()).toHaveTextContent(after);
    expect(prompt.commentsCount).toBe(Number(after));
    await waitFor(() => expect(fetches()).toHaveLength(2));
  });

  // A refused deletion returns before the list is fetched again, so the single fetch is the one
  // from opening the sheet.
  it('keeps the comment and the count when the deletion is refused', async () => {
    remove = refused(4015);
    await askToDelete({ commentsCount: 2 });
    fireEvent.press(screen.getByTestId('confirm-yes'));
    expect(await screen.findByText('Failed to delete')).toBeTruthy();
    expect(count()).toHaveTextContent('2');
    expect(screen.getByTestId('comment-c1')).toBeTruthy();
    expect(fetches()).toHaveLength(1);
  });
});
