/*
 * Checks linking and unlinking a WhatsApp number from the outside: each test opens the route
 * through the navigator, types and presses by test ID, then looks at the rendered text, the
 * recorded requests and what reached the address book. The two device facades are mocked and read
 * the mutable `device` object, while the usual backend answer is a function that reads
 * `verifyAnswer`, `unlinkAnswer` and `whatsappId` at each request. A test therefore sets these
 * before the step that uses them, and `beforeEach` puts them back so that no setting leaks into
 * the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { serviceWhatsappNumber } from '../../environments/config';
import type { NewDeviceContact } from '../../facades/contacts.facade.types';
import type { PermissionAnswer } from '../../facades/permission.facade.types';
import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { Gate } from '../../testing/gate';
import { renderApp, stackNames } from '../../testing/render_app';
import type { Answer, RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import { WHATSAPP_SUCCESS_TEXT } from '../../widgets/integrations/whatsapp_success.sheet';

const device = {
  permission: 'granted' as PermissionAnswer,
  contacts: [] as NewDeviceContact[],
  contactFails: false,
  permissionGate: null as Gate<PermissionAnswer> | null,
};

// Jest lifts this call above the imports, so the factory can run before `device` has its value.
// Its fields are therefore read inside the functions, when the screen calls them, and not while
// the mock is built.
jest.mock('../../facades/permission.facade', () => ({
  PermissionFacade: {
    // With a gate set, the status query stays pending until the test opens it, which holds a link
    // press in its permission step.
    contactsStatus: async () =>
      device.permissionGate ? device.permissionGate.wait(device.permission) : device.permission,
    requestContacts: async () => device.permission,
  },
}));
jest.mock('../../facades/contacts.facade', () => ({
  ContactsFacade: {
    addContact: async (contact: NewDeviceContact) => {
      // Throwing before the push leaves `contacts` empty for a failed attempt.
      if (device.contactFails) throw new Error('refused');
      device.contacts.push(contact);
    },
  },
}));

const server = scriptedBackend();
/**
 * `data` may be null here because the link, verify and unlink steps of the hooks look at `success`
 * alone.
 */
const ok = { json: { code: 2000, success: true, message: 'ok', data: null } };
let verifyAnswer: Answer;
let unlinkAnswer: Answer;
let whatsappId: string | null;
/**
 * Built anew for each request so that it picks up the current `whatsappId`. The flag is derived
 * from it: null reads as not linked and '91555' as linked, so the two cannot disagree.
 */
const userAnswer = () => ({
  json: {
    code: 2000,
    success: true,
    message: 'ok',
    data: {
      id: 'u1',
      email: 'a@example.com',
      accountType: 1,
      whatsappId,
      whatsappLinked: whatsappId !== null,
    },
  },
});

beforeEach(() => {
  // Assigning into the same object keeps the mocks' reference valid, and the new array drops
  // contacts written by the test before.
  Object.assign(device, { permission: 'granted', contacts: [], contactFails: false, permissionGate: null });
  verifyAnswer = ok;
  unlinkAnswer = ok;
  whatsappId = null;
  // The account read is matched by its whole URL because the other paths begin with it too. A link
  // request contains neither "verify" nor "unlink" and so falls through to `ok`.
  server.answer = (request: RecordedRequest) =>
    request.url === '/api/user'
      ? userAnswer()
      : request.url.includes('verify')
        ? verifyAnswer
        : request.url.includes('unlink')
          ? unlinkAnswer
          : ok;
});

/**
 * Compares the whole path, since '/api/user/unlink-to-whatsapp' contains the text
 * "link-to-whatsapp" and would be counted by a looser match.
 */
const sent = (path: string) => server.requests.filter((r) => r.url === path).map((r) => r.json());
const linkRequests = () => sent('/api/user/link-to-whatsapp');

/**
 * With `again` the app is already rendered and only the route is pushed, so storage and the
 * recorded requests carry on from the first visit.
 */
async function openLink({ again = false } = {}) {
  if (!again) {
    renderApp(<Text>caller</Text>);
    await screen.findByText('caller');
  }
  // The push is not awaited: its promise delivers the result of the opened screen, as the country
  // picker uses it, so waiting here would last until that screen closes. `void` keeps the callback
  // synchronous for `act`.
  act(() => void AppNavigator.pushNamed('/link-to-whatsapp'));
  await screen.findByTestId('whatsapp-link-screen');
  // The account is read first: the form, or the linked number, follows.
  await waitFor(() => expect(screen.queryByTestId('whatsapp-loading')).not.toBeOnTheScreen());
}

/**
 * Waiting for "VERIFY" means the service accepted the number, so this helper suits only links that
 * are expected to succeed.
 */
async function link(number: string) {
  fireEvent.changeText(screen.getByTestId('whatsapp-number'), number);
  fireEvent.press(screen.getByTestId('whatsapp-submit'));
  await screen.findByText('VERIFY');
}

describe('WhatsappLinkScreen: the number', () => {
  it('starts with India and sends the code followed by the trimmed number', async () => {
    await openLink();
    expect(screen.getByTestId('whatsapp-country-text')).toHaveTextContent('🇮🇳 +91');
    expect(screen.getByText('LINK WHATSAPP')).toBeTruthy();
    await link('  555 ');
    expect(linkRequests()).toEqual([{ whatsapp_id: '91555' }]);
    expect(screen.getByTestId('whatsapp-resend')).toHaveTextContent('Resend code in 0:30');
  });

  // The empty text has its own message because the rule tests for it before the digit pattern; the
  // run of nines fails only by exceeding 15 digits.
  it.each([
    ['', 'Please enter whatsapp number'],
    ['12a', 'Please enter valid phone number'],
    ['1e3', 'Please enter valid phone number'],
    ['99999999999999999999', 'Please enter valid phone number'],
    // They read as integers, but no phone number has a sign or hexadecimal digits.
    ['+555', 'Please enter valid phone number'],
    ['-555', 'Please enter valid phone number'],
    ['0x1F', 'Please enter valid phone number'],
  ])('refuses %p with %p and sends nothing', async (number, message) => {
    await openLink();
    fireEvent.changeText(screen.getByTestId('whatsapp-number'), number);
    fireEvent.press(screen.getByTestId('whatsapp-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(linkRequests()).toEqual([]);
  });

  it('takes the country chosen in the picker and keeps it when the picker is closed', async () => {
    await openLink();
    fireEvent.press(screen.getByTestId('whatsapp-country'));
    fireEvent.changeText(await screen.findByTestId('country-search'), 'antigua');
    // The picker hands back an index, which the hook looks up in the full country list, not in the
    // rows left by the search.
    fireEvent.press(screen.getByTestId('country-row-2'));
    await waitFor(() => expect(screen.getByTestId('whatsapp-country-text')).toHaveTextContent('🇦🇬 +1268'));
    fireEvent.press(screen.getByTestId('whatsapp-country'));
    fireEvent.press(await screen.findByTestId('country-close'));
    await screen.findByTestId('whatsapp-number');
    expect(screen.getByTestId('whatsapp-country-text')).toHaveTextContent('🇦🇬 +1268');
    await link('5550101');
    expect(linkRequests()).toEqual([{ whatsapp_id: '12685550101' }]);
  });

  it('stays on the number when the link is refused', async () => {
    // This one answer replaces the routing function, so the account read is refused as well. The
    // form still opens, because a failed read counts as not linked.
    server.answer = { status: 409, json: { code: 4003, success: false, message: 'taken' } };
    await openLink();
    fireEvent.changeText(screen.getByTestId('whatsapp-number'), '555');
    fireEvent.press(screen.getByTestId('whatsapp-submit'));
    expect(await screen.findByText('User already exist')).toBeTruthy();
    expect(screen.getByText('LINK WHATSAPP')).toBeTruthy();
  });
});

describe('WhatsappLinkScreen: the service contact', () => {
  it('is written once while the permission is granted', async () => {
    await openLink();
    await link('555');
    expect(device.contacts).toEqual([
      { givenName: 'Vomira AI', phones: [{ label: 'mobile', number: serviceWhatsappNumber }] },
    ]);
    expect(await LocalStorage.getBool('whatsapp')).toBe(true);
    // Leaving and reopening gives the hooks new state, so only the stored flag can prevent a
    // second contact. The two link requests show that the second visit still got through.
    act(() => AppNavigator.pop());
    await openLink({ again: true });
    await link('556');
    expect(device.contacts).toHaveLength(1);
    expect(linkRequests()).toHaveLength(2);
  });

  // The last column is the stored flag afterwards. A refused permission returns before the flag is
  // written, so the offer can come again; a failing address book throws after it is written, so
  // the offer is not repeated.
  it.each([
    ['a refused permission', { permission: 'denied' as PermissionAnswer }, false],
    ['a failing address book', { contactFails: true }, true],
  ])('is skipped by %s, and the link is still sent', async (_case, setting, flag) => {
    Object.assign(device, setting);
    await openLink();
    await link('555');
    expect(device.contacts).toEqual([]);
    expect(linkRequests()).toEqual([{ whatsapp_id: '91555' }]);
    expect(await LocalStorage.getBool('whatsapp')).toBe(flag);
    expect(screen.queryByTestId('snackbar')).not.toBeOnTheScreen();
  });

  it('ignores a second press while the permission is being asked', async () => {
    // The gate must be in place before the press. It holds the first press between validation and
    // the request, the moment when a second press could otherwise send another code.
    device.permissionGate = new Gate();
    await openLink();
    fireEvent.changeText(screen.getByTestId('whatsapp-number'), '555');
    fireEvent.press(screen.getByTestId('whatsapp-submit'));
    expect(await screen.findByText('PLEASE WAIT...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('whatsapp-submit'));
    // One waiter shows that the second press never reached the permission step.
    await waitFor(() => expect(device.permissionGate!.waiting).toBe(1));
    await act(async () => device.permissionGate!.open());
    await screen.findByText('VERIFY');
    expect(linkRequests()).toHaveLength(1);
  });
});

describe('WhatsappLinkScreen: the code', () => {
  it('sends the code as an integer with the identifier, then shows the sheet and returns on close', async () => {
    await openLink();
    await link('555');
    fireEvent.changeText(screen.getByTestId('whatsapp-otp'), '0123');
    fireEvent.press(screen.getByTestId('whatsapp-submit'));
    expect(await screen.findByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText(WHATSAPP_SUCCESS_TEXT)).toBeTruthy();
    // The raw body is compared to show that '0123' goes out as the number 123, without quotes or
    // its leading zero.
    expect(server.last.text).toBe('{"otp":123,"whatsapp_id":"91555"}');
    // The sheet lies over the link screen without a route of its own; closing it is what pops the
    // screen.
    expect(stackNames()).toEqual(['/', '/link-to-whatsapp']);
    fireEvent.press(screen.getByTestId('whatsapp-success-close'));
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(screen.getByText('caller')).toBeTruthy();
  });

  // A refused field keeps the submit callback from running, so the parsed code stays null and the
  // press ends before any request.
  it.each([
    ['', 'Please enter OTP'],
    ['12a', 'Please enter valid OTP'],
  ])('refuses the code %p with %p', async (otp, message) => {
    await openLink();
    await link('555');
    fireEvent.changeText(screen.getByTestId('whatsapp-otp'), otp);
    fireEvent.press(screen.getByTestId('whatsapp-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sent('/api/user/verify-whatsapp-account')).toEqual([]);
  });

  it('stays on the code after a wrong one, and the corrected code links', async () => {
    verifyAnswer = { status: 400, json: { code: 4010, success: false, message: 'wrong' } };
    await openLink();
    await link('555');
    fireEvent.changeText(screen.getByTestId('whatsapp-otp'), '1111');
    fireEvent.press(screen.getByTestId('whatsapp-submit'));
    expect(await screen.findByText('Failed to validate OTP')).toBeTruthy();
    expect(screen.getByText('VERIFY')).toBeTruthy();
    // Changing the variable is enough, as the answer is looked up at each request. Both codes go
    // out with the same number because a refusal leaves `otpSent` and the number form as they
    // were.
    verifyAnswer = ok;
    fireEvent.changeText(screen.getByTestId('whatsapp-otp'), '2222');
    fireEvent.press(screen.getByTestId('whatsapp-submit'));
    expect(await screen.findByText('Congratulations!')).toBeTruthy();
    expect(sent('/api/user/verify-whatsapp-account')).toEqual([
      { otp: 1111, whatsapp_id: '91555' },
      { otp: 2222, whatsapp_id: '91555' },
    ]);
  });
});

describe('WhatsappLinkScreen: a linked account', () => {
  // The unlink waits for this dialog before it sends anything. The asynchronous `act` lets the
  // promise steps after the choice run before the test goes on.
  async function answer(choice: 'confirm-yes' | 'confirm-no') {
    await screen.findByTestId('confirm-dialog');
    await act(async () => fireEvent.press(screen.getByTestId(choice)));
  }

  it('shows the linked number with "Unlink" instead of the form, and unlinks on "Yes"', async () => {
    // Must be set before opening, as the account is read once when the screen mounts.
    whatsappId = '91555';
    await openLink();
    expect(screen.getByTestId('whatsapp-linked-number')).toHaveTextContent('+91555');
    expect(screen.getByText('Unlink')).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-number')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('whatsapp-submit')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('whatsapp-unlink'));
    await answer('confirm-yes');
    // The form comes from the hook's own state, not from a second read: the scripted account still
    // reports '91555' as linked at this point.
    expect(await screen.findByTestId('whatsapp-number')).toBeTruthy();
    expect(screen.getByText('Successfully UnLinked WhatsApp')).toBeTruthy();
    expect(screen.getByText('LINK WHATSAPP')).toBeTruthy();
    expect(server.requests.filter((r) => r.url === '/api/user/unlink-to-whatsapp')).toHaveLength(1);
  });

  // The last two columns are the expected number of unlink requests and the message. Answering
  // "No" sends nothing, while a refusal has sent one request; both leave the account linked.
  it.each([
    ['answered "No"', 'confirm-no' as const, ok, 0, null],
    [
      'refused',
      'confirm-yes' as const,
      { status: 500, json: { code: 500, success: false, message: 'x' } },
      1,
      'Something went wrong',
    ],
  ])('keeps the linked number when the unlink is %s', async (_case, choice, refusal, requests, message) => {
    whatsappId = '91555';
    unlinkAnswer = refusal;
    await openLink();
    fireEvent.press(screen.getByTestId('whatsapp-unlink'));
    await answer(choice);
    // A declined dialog gives no message to wait for, so its disappearance marks the end of that
    // case.
    if (message) expect(await screen.findByText(message, { exact: false })).toBeTruthy();
    else await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).not.toBeOnTheScreen());
    expect(screen.getByTestId('whatsapp-linked-number')).toHaveTextContent('+91555');
    expect(server.requests.filter((r) => r.url === '/api/user/unlink-to-whatsapp')).toHaveLength(requests);
  });
});
