/*
 * Runs the account page inside the rendered app with scripted replies, and checks loading, the
 * WhatsApp link, the policy page, logout and deletion. backend() splits the replies between the
 * user record and all other calls, openAccountPage() stores a session and pushes the page over a
 * home screen, and answer() settles the confirm dialog that stands before unlinking, logout and
 * deletion. Outcomes are read from the screen, the route stack, the stored values and the recorded
 * requests, whose order and count show whether the record was fetched again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { websiteUrl } from '../environments/config';
import { UrlLauncherFacade } from '../facades/url_launcher.facade';
import { LocalStorage } from '../helpers/local.storage';
import { AppNavigator } from '../routes/app_navigator';
import { renderApp, stackNames } from '../testing/render_app';
import type { Answer, RecordedRequest } from '../testing/scripted_server';
import { scriptedBackend } from '../testing/session';
import { DELETE_QUESTION, LOGOUT_QUESTION, UNLINK_QUESTION } from './user_info.hook';

jest.mock('../facades/url_launcher.facade', () => ({ UrlLauncherFacade: { open: jest.fn() } }));
/**
 * The same mocked function under a type that has the mock methods, so a test can decide whether
 * opening a page succeeds.
 */
const open = UrlLauncherFacade.open as jest.Mock;

const server = scriptedBackend();

/**
 * extra is spread last: record({ email }) replaces the default address, while record({
 * whatsappLinked: true }) adds a field the default record does not have.
 */
const record = (extra: object = {}) => ({
  json: {
    code: 2000,
    success: true,
    message: 'ok',
    data: { id: 'u1', email: 'ann@x.io', accountType: 1, ...extra },
  },
});
const done = { json: { code: 2000, success: true, message: 'ok', data: null } };

/** Answers GET /user from `user` and everything else from `other`. */
function backend(user: () => Answer, other: (request: RecordedRequest) => Answer = () => done) {
  // The user callback runs again for each record request, so a test can change the reply between
  // two fetches through a variable the callback reads.
  server.answer = (request) => (request.url === '/api/user' ? user() : other(request));
}

const userFetches = () => server.requests.filter((r) => r.url === '/api/user').length;

/**
 * The token and the user are stored before rendering, and later checks tell whether they were kept
 * or removed. Waiting for the home screen first puts the account page on top of it, which gives
 * the stack ['/', '/user-info'].
 */
async function openAccountPage() {
  await LocalStorage.setString('token', 'T1');
  await LocalStorage.setString('user', 'ann@x.io');
  renderApp(<Text>home screen</Text>, {
    '/login': () => <Text>login screen</Text>,
    '/link-to-whatsapp': () => <Text>link screen</Text>,
  });
  await screen.findByText('home screen');
  act(() => void AppNavigator.pushNamed('/user-info'));
}

/**
 * Checks the wording inside the dialog before pressing, so a test cannot pass by confirming a
 * different question.
 */
async function answer(question: string, choice: 'confirm-yes' | 'confirm-no') {
  const dialog = await screen.findByTestId('confirm-dialog');
  expect(within(dialog).getByText(question)).toBeTruthy();
  // The answer resolves the screen's question; what follows runs inside act.
  await act(async () => fireEvent.press(within(dialog).getByTestId(choice)));
}

describe('the account page', () => {
  it('shows the spinner, then the initial, the address, the entries in order and the version', async () => {
    // The delay of 100 ms leaves the spinner on the screen long enough to be found before the
    // record replaces it.
    backend(() => ({ ...record({ email: 'zoe@x.io' }), delayMs: 100 }));
    await openAccountPage();
    expect(await screen.findByTestId('user-info-loading')).toBeTruthy();
    expect(await screen.findByTestId('user-info-avatar')).toHaveTextContent('Z');
    expect(screen.getByTestId('user-info-email')).toHaveTextContent('zoe@x.io');
    const list = screen.getByTestId('user-info-list');
    // The anchored pattern matches whole texts only, and the matches come in the order they are
    // drawn, so the comparison checks the sequence as well as the presence. The version line is
    // one template string, which is why its children compare as 'Version 1.0.0'.
    const texts = within(list)
      .getAllByText(
        /^(Published Prompts|Link to Whatsapp|Unlink WhatsApp|Contact Us|Privacy & Policy|Logout|Delete Account|Version .*)$/,
      )
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Published Prompts',
      'Link to Whatsapp',
      'Contact Us',
      'Privacy & Policy',
      'Logout',
      'Delete Account',
      'Version 1.0.0',
    ]);
  });

  // Three ways to end up without a record: an envelope without success, a successful envelope
  // whose data lacks the email and account type, and a connection that gives no reply.
  it.each([
    ['refused', { status: 500, json: { code: 4016, success: false, message: 'no' } }],
    ['unreadable', { json: { code: 2000, success: true, message: 'ok', data: { id: 'u1' } } }],
    ['lost', 'drop' as const],
  ])(
    'says "Something went wrong!" when the record is %s, and loads it on "Try again"',
    async (_case, reply) => {
      // The callback reads this variable at request time, so assigning a good record below changes
      // what the retry receives.
      let next: Answer = reply;
      backend(() => next);
      await openAccountPage();
      expect(await screen.findByText('Something went wrong!')).toBeTruthy();
      // The failure is told by the notice on the page alone; a snack bar on top of it would say it
      // twice.
      expect(screen.queryByTestId('snackbar')).toBeNull();
      next = record();
      fireEvent.press(screen.getByTestId('user-info-retry'));
      expect(await screen.findByTestId('user-info-email')).toHaveTextContent('ann@x.io');
      expect(userFetches()).toBe(2);
    },
  );

  // Another device deleted the account: its sessions are gone here too.
  it('lands on the login screen alone when the session has ended elsewhere', async () => {
    // The hook has no branch of its own for a 401, so the move to the login screen and the removal
    // of the stored session have to come from outside it.
    backend(() => ({ status: 401, json: { code: 4007, success: false, message: 'Invalid token' } }));
    await openAccountPage();
    expect(await screen.findByText('login screen')).toBeTruthy();
    // The login route must be the only one left, so that going back cannot return to the account
    // page.
    expect(stackNames()).toEqual(['/login']);
    expect(await LocalStorage.getString('token')).toBeUndefined();
    expect(await LocalStorage.getString('user')).toBeUndefined();
  });

  it('refreshes the record when the link screen closes', async () => {
    backend(() => record());
    await openAccountPage();
    fireEvent.press(await screen.findByTestId('user-info-link-whatsapp'));
    await screen.findByText('link screen');
    // The new reply has to be in place before the pop, because closing the link screen is what
    // starts the second fetch.
    backend(() => record({ whatsappLinked: true, whatsappId: '4477001' }));
    act(() => AppNavigator.pop());
    expect(await screen.findByText('Unlink WhatsApp')).toBeTruthy();
    expect(screen.getByTestId('user-info-unlink-whatsapp-subtitle')).toHaveTextContent('4477001');
    expect(userFetches()).toBe(2);
  });

  it('opens the policy page and shows nothing when it cannot', async () => {
    open.mockRejectedValue(new Error('no browser'));
    backend(() => record());
    await openAccountPage();
    fireEvent.press(await screen.findByTestId('user-info-policy'));
    // An empty async act lets the rejected open and its handlers settle; without it, the check for
    // a missing snack bar could pass too early.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith(`${websiteUrl}/#/policy`);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('unlinking WhatsApp', () => {
  const linked = () => record({ whatsappLinked: true, whatsappId: '4477001' });

  it('confirms, shows the spinner while the record is fetched again, then offers the link', async () => {
    // The flag flips when the unlink call arrives, so the first fetch sees a linked record and the
    // second an unlinked one. Only the second is delayed, which makes its spinner observable.
    let isLinked = true;
    backend(
      () => (isLinked ? linked() : { ...record({ whatsappLinked: false }), delayMs: 100 }),
      () => {
        isLinked = false;
        return done;
      },
    );
    await openAccountPage();
    fireEvent.press(await screen.findByTestId('user-info-unlink-whatsapp'));
    await answer(UNLINK_QUESTION, 'confirm-yes');
    expect(await screen.findByText('Successfully UnLinked WhatsApp')).toBeTruthy();
    expect(await screen.findByTestId('user-info-loading')).toBeTruthy();
    expect(await screen.findByText('Link to Whatsapp')).toBeTruthy();
    // The whole sequence matters: one unlink call, and the record fetched again after it and not
    // before.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/user',
      'POST /api/user/unlink-to-whatsapp',
      'GET /api/user',
    ]);
  });

  // The message column is null where no call is expected. Answering "No" ends before the service
  // is reached, while a refusal reaches it and shows its message; neither fetches the record
  // again.
  it.each([
    ['answered "No"', 'confirm-no' as const, done, null],
    [
      'refused',
      'confirm-yes' as const,
      { status: 500, json: { code: 4012, success: false, message: 'x' } },
      'Failed to update',
    ],
  ])('keeps "Unlink WhatsApp" when %s', async (_case, choice, reply, message) => {
    backend(linked, () => reply);
    await openAccountPage();
    fireEvent.press(await screen.findByTestId('user-info-unlink-whatsapp'));
    await answer(UNLINK_QUESTION, choice);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await act(async () => undefined);
    expect(screen.getByText('Unlink WhatsApp')).toBeTruthy();
    expect(userFetches()).toBe(1);
    // The single request is the fetch made on opening the page.
    if (!message) expect(server.requests).toHaveLength(1);
  });
});

describe('leaving the account', () => {
  it('logs out on "Yes" and keeps the introduction flag, the settings and the WhatsApp flag', async () => {
    backend(() => record());
    await openAccountPage();
    // These three values are written next to the token and the user so that the test can tell a
    // selective removal from a wipe of the whole storage.
    await LocalStorage.setBool('indro', true);
    await LocalStorage.setString('userSettings', '{"saveChatHistory":true}');
    await LocalStorage.setBool('whatsapp', true);
    fireEvent.press(await screen.findByTestId('user-info-logout'));
    await answer(LOGOUT_QUESTION, 'confirm-yes');
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(stackNames()).toEqual(['/login']);
    expect(await LocalStorage.getString('token')).toBeUndefined();
    expect(await LocalStorage.getString('user')).toBeUndefined();
    expect(await LocalStorage.getBool('indro')).toBe(true);
    expect(await LocalStorage.getString('userSettings')).toBe('{"saveChatHistory":true}');
    expect(await LocalStorage.getBool('whatsapp')).toBe(true);
    // Logging out is local: the record fetch on opening stays the only request.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/user']);
  });

  it('deletes the account once however often the button is pressed, then signs out', async () => {
    // The deletion takes 150 ms, which leaves time for a second press while the first is still
    // running.
    backend(
      () => record(),
      () => ({ ...done, delayMs: 150 }),
    );
    await openAccountPage();
    fireEvent.press(await screen.findByTestId('user-info-delete'));
    await answer(DELETE_QUESTION, 'confirm-yes');
    expect(await screen.findByText('Deleting...')).toBeTruthy();
    // This press finds the deletion running, so the hook returns before it asks again: no second
    // dialog opens and no second DELETE goes out.
    fireEvent.press(screen.getByTestId('user-info-delete'));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(stackNames()).toEqual(['/login']);
    expect(screen.getByText('Your account was deleted')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(await LocalStorage.getString('token')).toBeUndefined();
  });

  // The backend would refuse the deletion in both cases, but with "No" the request is never made,
  // so there is no message to wait for.
  it.each([
    ['refused', 'confirm-yes' as const, 'Failed to delete'],
    ['answered "No"', 'confirm-no' as const, null],
  ])('keeps the session when the deletion is %s', async (_case, choice, message) => {
    backend(
      () => record(),
      () => ({ status: 500, json: { code: 4015, success: false, message: 'x' } }),
    );
    await openAccountPage();
    fireEvent.press(await screen.findByTestId('user-info-delete'));
    await answer(DELETE_QUESTION, choice);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await act(async () => undefined);
    expect(screen.getByText('Delete Account')).toBeTruthy();
    // Both routes and the token must survive, since the session ends only after a deletion that
    // succeeded.
    expect(stackNames()).toEqual(['/', '/user-info']);
    expect(await LocalStorage.getString('token')).toBe('T1');
  });
});
