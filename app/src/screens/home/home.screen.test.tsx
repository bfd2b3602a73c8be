/*
 * Renders the home screen with stub routes and checks its start-up requests, what it stores, and
 * where its controls lead. Three module variables hold the answers for the configuration, the
 * settings and the prompts; they are reset before each test and read when a request arrives. A
 * test therefore changes an answer first, then shows the screen, and waits for start-up before it
 * asserts that something did not happen. The route stack tells a replaced home screen from one
 * with another screen on top.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { Router } from '../../routes/routes';
import { renderApp, stackNames } from '../../testing/render_app';
import { type Answer, type RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import { settle as settleFor } from '../../testing/until';
import { HomeScreen } from './home.screen';

/**
 * The first argument is the secret that the configuration request must carry; the second is the
 * version that the cases below treat as installed.
 */
const server = scriptedBackend('test-secret', '1.0.9');

const ok = (data: unknown) => ({ json: { code: 2000, success: true, message: 'ok', data } });

let config: Answer;
let settings: Answer;
let prompts: Answer;

// The defaults describe an undisturbed start: service up, no forced update, settings present and
// no prompts. A test only overrides the answer it is about.
beforeEach(() => {
  config = ok({ status: true, forceUpdate: false });
  settings = ok({ userId: 'u1' });
  prompts = ok([]);
  // The function reads the variables at request time, so reassigning one in a test works without
  // replacing the function. An unexpected path gets a 404.
  server.answer = (request: RecordedRequest) => {
    if (request.url.startsWith('/api/app/config')) return config;
    if (request.url.startsWith('/api/user/settings')) return settings;
    if (request.url.startsWith('/api/prompt?')) return prompts;
    return { status: 404, json: { code: 4016, success: false, message: 'no such path' } };
  };
});

/**
 * Shows the route's own name as text, so a test can tell which screen it reached without rendering
 * the real one.
 */
function stub(name: string) {
  return function Stub() {
    return <Text>{`screen ${name}`}</Text>;
  };
}
const ROUTES = [
  '/chat',
  '/text-completion',
  '/edit',
  '/create-image',
  '/edit-image',
  '/create-prompt',
  '/link-to-whatsapp',
  '/user-info',
  '/prompts',
  '/search',
  '/maintenance',
  '/force-update',
];

function showHome() {
  renderApp(<HomeScreen />, Object.fromEntries(ROUTES.map((name) => [name, stub(name)])));
}

const requestsTo = (prefix: string) => server.requests.filter((r) => r.url.startsWith(prefix));

/** Lets answers that already reached the app finish their work. */
const settle = (ms = 120) => settleFor(ms);

/**
 * A recorded request shows only that it was sent. The extra settling time lets the answer be
 * handled, without which checks such as "no snackbar" could pass too early. Exactly one request to
 * each address is expected, so a repeated call fails here too.
 */
async function afterStartUp() {
  await waitFor(() => expect(requestsTo('/api/app/config')).toHaveLength(1));
  await waitFor(() => expect(requestsTo('/api/user/settings')).toHaveLength(1));
  await settle();
}

describe('the status check', () => {
  const failed = 'Failed to connect server';
  // Each row gives the case, the expected route, the expected message or null, and the answer.
  // Malformed or absent answers keep the user on home with a message, while a refusal in the
  // service's own JSON form leads to maintenance. "1.0.10" must count as newer than "1.0.9":
  // compared as text it would come out older, since "1" sorts before "9".
  it.each<[string, string, string | null, Answer]>([
    [
      'a refused configuration',
      '/maintenance',
      null,
      { status: 503, json: { code: 4016, success: false, message: 'x' } },
    ],
    [
      'status false, whatever the update flag says',
      '/maintenance',
      null,
      ok({ status: false, forceUpdate: true, requiredVersion: '9.9.9' }),
    ],
    [
      'a required version newer than installed',
      '/force-update',
      null,
      ok({ status: true, forceUpdate: true, requiredVersion: '1.0.10' }),
    ],
    [
      'a newer version that is not forced',
      '/',
      null,
      ok({ status: true, forceUpdate: false, requiredVersion: '1.0.10' }),
    ],
    [
      'the installed version exactly',
      '/',
      null,
      ok({ status: true, forceUpdate: true, requiredVersion: '1.0.9' }),
    ],
    [
      'a malformed required version',
      '/',
      failed,
      ok({ status: true, forceUpdate: true, requiredVersion: '1.2' }),
    ],
    [
      'a required version that is no text',
      '/',
      failed,
      ok({ status: true, forceUpdate: true, requiredVersion: 110 }),
    ],
    ['a status that is no flag', '/', failed, ok({ status: 'up', forceUpdate: false })],
    ['a missing update flag', '/', failed, ok({ status: true })],
    ['an answer without data', '/', failed, ok(null)],
    ['an HTML error page', '/', failed, { status: 502, text: '<html>bad gateway</html>' }],
    ['a dropped connection', '/', failed, 'drop'],
  ])('%s: the stack is [%s], message %p', async (_case, route, message, answer) => {
    config = answer;
    showHome();
    await afterStartUp();
    if (route === '/') {
      expect(stackNames()).toEqual(['/']);
      expect(screen.getByTestId('home-screen')).toBeTruthy();
    } else {
      await screen.findByText(`screen ${route}`);
      // The stack holds the blocking screen alone, so home has been replaced and there is nothing
      // to go back to.
      expect(stackNames()).toEqual([route]);
    }
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('snackbar')).not.toBeOnTheScreen();
  });

  it('sends the application secret, not the session token', async () => {
    await LocalStorage.setString('token', 'T1');
    showHome();
    await afterStartUp();
    // The stored session token "T1" is there to be ignored: the authorization header must hold the
    // secret, and no api-key header may be sent.
    const [request] = requestsTo('/api/app/config');
    expect(request.headers.authorization).toBe('test-secret');
    expect(request.headers['api-key']).toBeUndefined();
  });
});

describe('the avatar letter', () => {
  it.each([
    ['ann@x.io', 'a'],
    ['Zed', 'Z'],
    [undefined, 'M'],
    ['', 'M'],
  ])('stored user %p shows %p', async (user, letter) => {
    if (user !== undefined) await LocalStorage.setString('user', user);
    showHome();
    await afterStartUp();
    expect(screen.getByTestId('home-avatar-letter')).toHaveTextContent(letter);
  });
});

describe('the stored settings', () => {
  // The stored text is compared exactly, so the order of the keys matters as well. The unknown key
  // "other" is dropped, and the three flags absent from the answer are written as null.
  it('writes the six settings of the answer under "userSettings", absent ones as null', async () => {
    settings = ok({ userId: 'u1', saveChatHistory: true, saveImageHistory: false, other: 1 });
    showHome();
    await waitFor(async () =>
      expect(await LocalStorage.getString('userSettings')).toBe(
        '{"userId":"u1","saveChatHistory":true,"saveTextHistory":null,"saveTextEditHistory":null,' +
          '"saveImageHistory":false,"saveImageEditHistory":null}',
      ),
    );
  });

  // In the third row one value has the wrong type, and that must reject the whole answer, not just
  // the one setting.
  it.each<[string, Answer]>([
    ['refused', { status: 400, json: { code: 4016, success: false, message: 'x' } }],
    ['without data', ok(null)],
    ['with a setting that is no flag', ok({ userId: 'u1', saveChatHistory: 'yes' })],
    ['not answered', 'drop'],
  ])('keeps the stored settings when the answer is %s, silently', async (_case, answer) => {
    // The earlier value has a different user id and flag from the answers, so any overwrite would
    // show.
    const before = '{"userId":"u0","saveChatHistory":false}';
    await LocalStorage.setString('userSettings', before);
    settings = answer;
    showHome();
    await afterStartUp();
    expect(await LocalStorage.getString('userSettings')).toBe(before);
    expect(screen.queryByTestId('snackbar')).not.toBeOnTheScreen();
  });
});

describe('the latest prompts', () => {
  it('loads the newest five, with a placeholder while they come, then one card per prompt', async () => {
    // The delay of 150 ms keeps the answer back long enough for the loading placeholder to be
    // found first.
    prompts = {
      ...ok([
        { id: 'p1', title: 'First' },
        { id: 'p2', title: 'Second' },
      ]),
      delayMs: 150,
    };
    showHome();
    expect(await screen.findByTestId('home-prompts-loading')).toBeTruthy();
    expect(await screen.findByTestId('prompt-card-p1')).toBeTruthy();
    expect(screen.getByTestId('prompt-card-p2')).toBeTruthy();
    expect(screen.queryByTestId('home-prompts-loading')).not.toBeOnTheScreen();
    // Compares the full list of addresses, so it checks the paging values and also that the
    // prompts are requested only once.
    expect(requestsTo('/api/prompt?').map((r) => r.url)).toEqual([
      '/api/prompt?skip=0&limit=5&categoryId=null&usersOnly=null',
    ]);
  });

  it('shows an empty row after a refusal, with the reason', async () => {
    prompts = { status: 400, json: { code: 4016, success: false, message: 'x' } };
    showHome();
    expect(await screen.findByText('Failed to retrieve')).toBeTruthy();
    expect(screen.queryByTestId('home-prompts-loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId(/^prompt-card-/)).not.toBeOnTheScreen();
  });

  it('ends the placeholder when the request gets no answer', async () => {
    // A connection that drops must still end the loading state; the list element is then present
    // but has no cards.
    prompts = 'drop';
    showHome();
    await afterStartUp();
    expect(screen.queryByTestId('home-prompts-loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('home-prompts-list')).toBeTruthy();
  });
});

describe('navigation', () => {
  // These controls push, so home stays underneath and the stack is "/" followed by the route,
  // unlike the status check, which replaces home.
  it.each([
    ['home-tile-chat', '/chat'],
    ['home-tile-text-completion', '/text-completion'],
    ['home-tile-edit', '/edit'],
    ['home-tile-create-image', '/create-image'],
    ['home-tile-edit-image', '/edit-image'],
    ['home-tile-create-prompt', '/create-prompt'],
    ['home-tile-link-to-whatsapp', '/link-to-whatsapp'],
    ['home-avatar', '/user-info'],
    ['home-view-all', '/prompts'],
    ['home-search', '/search'],
  ])('%s pushes %s on top of home', async (testID, route) => {
    showHome();
    await afterStartUp();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(`screen ${route}`)).toBeTruthy();
    expect(stackNames()).toEqual(['/', route]);
  });

  it('says "Coming soon" for a tool this build has no screen for', async () => {
    showHome();
    await afterStartUp();
    // Swapped in after start-up so that only the press meets it. The factory returns null for
    // "/chat" and passes other names on to the real router; null must lead to the message and
    // leave the stack at home alone.
    AppNavigator.setRouteFactory((request) =>
      request.name === '/chat' ? null : Router.generateRoute(request),
    );
    fireEvent.press(screen.getByTestId('home-tile-chat'));
    expect(await screen.findByText('Coming soon')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });
});
