/*
 * Runs one real service call per failure group through the app's HTTP client and checks the
 * envelope, or the rejection, that comes back. A table pairs each scripted answer with what the
 * four groups make of it, and is flattened into one test per pair. The tests after it cover what
 * the table leaves out: Retry-After, mistyped members, unreadable settings, address joining and
 * the sign-out on a 401. They share one scripted server, so a test picks its backend, and any
 * answer it depends on, before it makes its call.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { waitFor } from '@testing-library/react-native';

import { LocalStorage } from '../../helpers/local.storage';
import type { ApiResponseModel } from '../../models/api_responce';
import { type Answer, refusedBaseUrl } from '../../testing/scripted_server';
import { scriptedBackend, useBackend } from '../../testing/session';
import { ChatDataService } from '../data/ai/chat.data.service';
import { TextCompletionDataService } from '../data/ai/text_completion.data.service';
import { DataService } from '../data/data_service';
import { PromptDataService } from '../data/user/prompt.data.service';

const server = scriptedBackend();
const dir = mkdtempSync(`${tmpdir()}/exchange-`);
// The image edit takes file paths, so a file has to be on disk. It holds only the text "png", and
// the same path is passed for both file arguments.
writeFileSync(`${dir}/a.png`, 'png');

type Group = 'defaulting' | 'emptyMessage' | 'strict' | 'imageEdit';
/**
 * Functions rather than promises: the service is built and its request sent only when a test calls
 * the entry, after that test has chosen the backend.
 */
const call: Record<Group, () => Promise<ApiResponseModel>> = {
  // The trailing "/" test expects this limit and skip in its URL, so change them together.
  defaulting: () => new ChatDataService().getChats({ limit: 10, skip: 0 }),
  emptyMessage: () => new TextCompletionDataService().clearAllTextCompletion(),
  strict: () => new PromptDataService().getCategory(),
  imageEdit: () => new DataService().createEditImage(`${dir}/a.png`, `${dir}/a.png`, 'x'),
};

const envelope = (code: number, success: boolean, message: string, data?: unknown) => ({
  code,
  success,
  message,
  data,
});
const REJECTS = 'rejects';
// An unreadable success body is a local failure that says so.
const notAnObject = { code: 500, success: false, message: 'The answer is not a JSON object' };
/**
 * A member written out as undefined must come back undefined, while one left out of the row is not
 * compared at all.
 */
type Expected = Partial<ApiResponseModel> | typeof REJECTS;

// scenario, answer, then what each group ends with
const table: [string, Answer | 'refused', Record<Group, Expected>][] = [
  [
    '2xx envelope',
    { json: envelope(2000, true, 'ok', [1]) },
    {
      defaulting: { code: 2000, success: true, message: 'ok', data: [1] },
      emptyMessage: { code: 2000, success: true, message: 'ok', data: [1] },
      strict: { code: 2000, success: true, message: 'ok', data: [1] },
      imageEdit: { code: 2000, success: true, message: 'ok', data: [1] },
    },
  ],
  [
    '2xx without "success"',
    { json: { code: 2000, data: [] } },
    {
      defaulting: { code: 500, success: false },
      emptyMessage: { code: 500, success: false },
      strict: { code: 500, success: false },
      imageEdit: { code: 500, success: false },
    },
  ],
  [
    // Only a body that says it is JSON is read as JSON.
    '2xx envelope sent as plain text',
    { text: JSON.stringify(envelope(2000, true, 'ok', [1])), contentType: 'text/plain' },
    {
      defaulting: notAnObject,
      emptyMessage: notAnObject,
      strict: notAnObject,
      imageEdit: notAnObject,
    },
  ],
  [
    '2xx with a broken JSON body',
    { text: '{"code":2000,"succ', contentType: 'application/json' },
    {
      defaulting: notAnObject,
      emptyMessage: notAnObject,
      strict: notAnObject,
      imageEdit: notAnObject,
    },
  ],
  [
    '400 with an envelope',
    { status: 400, json: envelope(4006, false, 'Incorrect password') },
    {
      defaulting: { code: 4006, success: false, message: 'Incorrect password', data: undefined },
      emptyMessage: { code: 4006, success: false, message: 'Incorrect password', data: undefined },
      strict: { code: 4006, success: false, message: 'Incorrect password', data: undefined },
      imageEdit: { code: undefined, success: false, message: undefined },
    },
  ],
  [
    '502 with an HTML page',
    { status: 502, text: '<html><body>Bad gateway</body></html>' },
    {
      defaulting: { code: 500, success: false, message: undefined },
      emptyMessage: { code: 500, success: false, message: '' },
      strict: REJECTS,
      imageEdit: { code: undefined, success: false },
    },
  ],
  [
    'connection refused',
    'refused',
    {
      defaulting: { code: 500, success: false, message: undefined },
      emptyMessage: { code: 500, success: false, message: '' },
      strict: REJECTS,
      imageEdit: { code: undefined, success: false },
    },
  ],
  [
    'connection dropped',
    'drop',
    {
      defaulting: { code: 500, success: false, message: undefined },
      emptyMessage: { code: 500, success: false, message: '' },
      strict: REJECTS,
      imageEdit: { code: undefined, success: false },
    },
  ],
  [
    '401 with an envelope',
    { status: 401, json: envelope(4007, false, 'Invalid token') },
    {
      defaulting: { code: 4007, success: false, message: 'Invalid token' },
      emptyMessage: { code: 4007, success: false, message: 'Invalid token' },
      strict: { code: 4007, success: false, message: 'Invalid token' },
      imageEdit: { code: undefined, success: false },
    },
  ],
  [
    // An error status is never a success, whatever its body claims.
    '503 whose body says "success": true',
    { status: 503, json: { code: 2000, success: true, message: 'ok', data: { id: 'x' } } },
    {
      defaulting: { code: 2000, success: false, message: 'ok' },
      emptyMessage: { code: 2000, success: false, message: 'ok' },
      strict: { code: 2000, success: false, message: 'ok' },
      imageEdit: { code: undefined, success: false },
    },
  ],
  [
    '500 whose envelope lacks "message"',
    { status: 500, json: { code: 4016, success: false } },
    {
      defaulting: { code: 4016, success: false, message: undefined },
      emptyMessage: { code: 4016, success: false, message: '' },
      strict: REJECTS,
      imageEdit: { code: undefined, success: false },
    },
  ],
];

/**
 * One case per scenario and group: 11 scenarios by 4 groups give 44 tests. The scenario and group
 * come first because they fill the two %s of the title.
 */
const cases = table.flatMap(([scenario, answer, byGroup]) =>
  (Object.keys(byGroup) as Group[]).map((group) => [scenario, group, answer, byGroup[group]] as const),
);

describe('envelopes by failure group', () => {
  it.each(cases)('%s, %s group', async (_scenario, group, answer, expected) => {
    // A refused connection needs an address of its own, since a listening server cannot refuse.
    // Every other answer, "drop" included, is played by the scripted server.
    if (answer === 'refused') useBackend(await refusedBaseUrl());
    else {
      useBackend(server.baseUrl);
      server.answer = answer;
    }
    // Not awaited yet: a rejection has to reach the `rejects` check below instead of throwing
    // here.
    const result = call[group]();
    if (expected === REJECTS) {
      await expect(result).rejects.toThrow();
      return;
    }
    const got = await result;
    expect(got).toMatchObject(expected);
    // toMatchObject ignores extra members, so the exact set and order are pinned here. All four
    // keys stay even when their values are undefined, as after a failed image edit.
    expect(Object.keys(got.toJSON())).toEqual(['code', 'success', 'message', 'data']);
    // A failure never hands on data: the 503 body carries { id: 'x' }, yet the envelope's data is
    // undefined.
    if (expected.success === false) expect(got.data).toBeUndefined();
  });

  it.each([
    ['seconds', '120', 120],
    ['an HTTP date', () => new Date(Date.now() + 90_000).toUTCString(), 90],
    ['nonsense', 'soon', undefined],
  ])("reads a refusal's Retry-After given as %s", async (_form, header, seconds) => {
    useBackend(server.baseUrl);
    // The date is built when the test runs, not when the table is, so it still lies 90 seconds
    // ahead. Its text drops the milliseconds, which can also cost up to a second.
    const value = typeof header === 'function' ? header() : header;
    server.answer = {
      status: 429,
      json: envelope(4013, false, 'Too many'),
      headers: { 'Retry-After': value },
    };
    // These two groups build their envelopes in separate branches of `failedExchange`, and each
    // must pass the wait on. `emptyMessage` shares the defaulting branch, and `imageEdit` keeps
    // nothing but the flag.
    for (const group of ['defaulting', 'strict'] as const) {
      const got = await call[group]();
      expect(got.code).toBe(4013);
      if (seconds === undefined) expect(got.retryAfterSeconds).toBeUndefined();
      // A date is read against the clock, which moves a little between the answer and the check.
      else expect(Math.abs(got.retryAfterSeconds! - seconds)).toBeLessThanOrEqual(2);
    }
  });

  it('fails a defaulting call whose error body has a mistyped member', async () => {
    useBackend(server.baseUrl);
    // The code is a string here. Defaults replace only absent members, so this one is an error,
    // and it is thrown from the catch block of `exchange`, where nothing turns it into a local
    // failure.
    server.answer = { status: 400, json: { code: '4006', success: false, message: 'x' } };
    await expect(call.defaulting()).rejects.toThrow(/code/);
  });

  it('ends as a local failure when the settings cannot be read', async () => {
    useBackend(server.baseUrl);
    const { Config } =
      jest.requireActual<typeof import('../../environments/config')>('../../environments/config');
    // The failed load leaves no settings behind, so the next call throws before sending. That is
    // not an HttpError, so its text becomes the message, unlike a refused connection, where this
    // group's message is undefined.
    expect(() => Config.initFromText('APP_SECRET=x\nVERSION=1.0.0\n')).toThrow(/lacks API_URL/);
    const got = await call.defaulting();
    expect(got).toMatchObject({ code: 500, success: false, message: 'Settings not loaded' });
    expect(server.requests).toHaveLength(0);
  });

  it('uses the base address unchanged, so a trailing "/" doubles', async () => {
    useBackend(`${server.baseUrl}/`);
    await call.defaulting();
    // The base ends in "/" and the path starts with one; `apiUrl` joins them as they are.
    expect(server.last.url).toBe('/api//chat-completion?limit=10&skip=0');
  });

  it('ends the session when the image edit gets a 401 too', async () => {
    useBackend(server.baseUrl);
    // The token must be stored before the call: the client sends it, and a 401 signs out only if
    // the token sent equals the one stored at that moment.
    await LocalStorage.setString('token', 't');
    server.answer = { status: 401, json: envelope(4007, false, 'Invalid token') };
    // The client starts the sign-out without waiting for it, so the token may still be there when
    // this returns.
    await call.imageEdit();
    // The image edit goes through the same client: a 401 still ends the session.
    await waitFor(async () => expect(await LocalStorage.getString('token')).toBeUndefined());
  });
});
