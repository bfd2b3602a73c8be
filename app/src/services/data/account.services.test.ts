/*
 * Checks the HTTP requests that the account, user and prompt services put on the wire, using a
 * scripted backend that records what it receives. A table pairs a call with the verb, path and
 * body it must produce, and one parameterised test walks through the table. Two further tests
 * cover the configuration call, which uses the app secret instead of the session token. The tests
 * share the backend and the stored token, so the token is written again before each one and a
 * scripted answer has to be set before the call it is meant for.
 */
import { LocalStorage } from '../../helpers/local.storage';
import { scriptedBackend } from '../../testing/session';
import { AppDataService } from './app_service';
import { DataService } from './data_service';
import { PromptDataService } from './user/prompt.data.service';
import { UserDataService } from './user/user.data.service';

/**
 * The text given here is the one the configuration test expects back in the authorization header.
 */
const server = scriptedBackend('the-app-secret');
// The arrow returns the result of the write, so the runner waits for it if it is a promise and the
// token is in place when a test builds its service.
beforeEach(() => LocalStorage.setString('token', 'tok-9'));

/**
 * Leaving out the third member means that the request must have no body at all, which is different
 * from an empty object.
 */
type Wire = [method: string, path: string, body?: unknown];

/**
 * Each call is wrapped in a function so that the service is built inside the running test, after
 * the token is stored, and not while the table is loaded. Several rows pin values the caller never
 * passed: account_type is 2 for Google and 1 for e-mail, and an absent categoryId or usersOnly
 * becomes the text null in the query. The password ' pw ' keeps its spaces, which would expose any
 * trimming on the way out.
 */
const operations: [string, () => Promise<unknown>, Wire][] = [
  [
    'login',
    () => new DataService().login({ email: 'a@b.co', password: ' pw ' }),
    ['POST', '/api/login', { email: 'a@b.co', password: ' pw ' }],
  ],
  [
    'loginWithGoogle',
    () => new DataService().loginWithGoogle({ email: 'g@b.co', google_id: '77' }),
    ['POST', '/api/login-with-google', { email: 'g@b.co', account_type: 2, google_id: '77' }],
  ],
  [
    'createAccount',
    () => new DataService().createAccount({ email: 'a@b.co', password: 'pw' }),
    ['POST', '/api/create-account', { email: 'a@b.co', password: 'pw', account_type: 1 }],
  ],
  [
    'verifyOtp',
    () => new DataService().verifyOtp({ email: 'a@b.co', otp: 1234 }),
    ['POST', '/api/verify', { email: 'a@b.co', otp: 1234 }],
  ],
  [
    'forgotPassword',
    () => new DataService().forgotPassword({ email: 'a@b.co' }),
    ['POST', '/api/forgot-password', { email: 'a@b.co' }],
  ],
  [
    'updatePassword',
    () => new DataService().updatePassword({ email: 'a@b.co', otp: 42, password: 'new' }),
    ['POST', '/api/update-password', { email: 'a@b.co', otp: 42, password: 'new' }],
  ],
  ['getUserInfo', () => new DataService().getUserInfo(), ['GET', '/api/user']],
  ['deleteAccount', () => new DataService().deleteAccount(), ['DELETE', '/api/delete-account']],
  [
    'linkToWhatsapp',
    () => new DataService().linkToWhatsapp({ whatsapp_id: '+15551234' }),
    ['POST', '/api/user/link-to-whatsapp', { whatsapp_id: '+15551234' }],
  ],
  [
    'verifyWhatsapp',
    () => new DataService().verifyWhatsapp({ otp: 1111, whatsapp_id: '+15551234' }),
    ['POST', '/api/user/verify-whatsapp-account', { otp: 1111, whatsapp_id: '+15551234' }],
  ],
  [
    'unlinkWhatsappAccount',
    () => new DataService().unlinkWhatsappAccount(),
    ['POST', '/api/user/unlink-to-whatsapp'],
  ],
  [
    'createComplaint',
    () => new DataService().createComplaint({ subject: 's', body: 'b', from: null }),
    ['POST', '/api/complaint', { subject: 's', body: 'b', from: null }],
  ],
  ['getUserSettings', () => new UserDataService().getUserSettings(), ['GET', '/api/user/settings']],
  [
    'updateUserSettings',
    () => new UserDataService().updateUserSettings('saveChatHistory', false),
    ['PATCH', '/api/user/settings', { saveChatHistory: false }],
  ],
  [
    'createInstruction',
    () => new UserDataService().createInstruction({ instruction: 'Be brief', isPublic: true }),
    ['POST', '/api/app/instruction', { instruction: 'Be brief', isPublic: true }],
  ],
  [
    'getPublicInstruction',
    () => new UserDataService().getPublicInstruction(),
    ['GET', '/api/app/instruction/get-public-instructions'],
  ],
  [
    'getPrivateInstruction',
    () => new UserDataService().getPrivateInstruction(),
    ['GET', '/api/app/instruction/get-private-instructions'],
  ],
  [
    'getPendingInstruction',
    () => new UserDataService().getPendingInstruction(),
    ['GET', '/api/app/instruction/get-pending-instructions'],
  ],
  [
    'deleteInstruction',
    () => new UserDataService().deleteInstruction('i1'),
    ['DELETE', '/api/app/instruction/i1'],
  ],
  [
    'getPrompts (newest)',
    () => new PromptDataService().getPrompts({ limit: 5, skip: 0 }),
    ['GET', '/api/prompt?skip=0&limit=5&categoryId=null&usersOnly=null'],
  ],
  [
    'getPrompts (own)',
    () => new PromptDataService().getPrompts({ limit: 10, skip: 20, usersOnly: true }),
    ['GET', '/api/prompt?skip=20&limit=10&categoryId=null&usersOnly=true'],
  ],
  [
    'getPrompts (category)',
    () => new PromptDataService().getPrompts({ categoryId: 'c7', limit: 10, skip: 0 }),
    ['GET', '/api/prompt?skip=0&limit=10&categoryId=c7&usersOnly=null'],
  ],
  ['getCategory', () => new PromptDataService().getCategory(), ['GET', '/api/prompt/category']],
  [
    'createPrompt',
    () =>
      new PromptDataService().createPrompt({
        title: 't',
        prompt: 'p',
        categoryId: 'c1',
        promptType: 2,
        description: 'd',
      }),
    ['POST', '/api/prompt', { title: 't', prompt: 'p', categoryId: 'c1', promptType: 2, description: 'd' }],
  ],
  ['deletePrompt', () => new PromptDataService().deletePrompt('p1'), ['DELETE', '/api/prompt/p1']],
  [
    'getPromptComments',
    () => new PromptDataService().getPromptComments('p1'),
    ['GET', '/api/prompt/comments/p1'],
  ],
  [
    'createPromptComments',
    () => new PromptDataService().createPromptComments({ promptId: 'p1', comment: 'nice' }),
    ['POST', '/api/prompt/comments', { promptId: 'p1', comment: 'nice' }],
  ],
  [
    'deletePromptComments',
    () => new PromptDataService().deletePromptComments('c1'),
    ['DELETE', '/api/prompt/comments/c1'],
  ],
  [
    'markAsEffiecient',
    () => new PromptDataService().markAsEffiecient('p1'),
    ['PATCH', '/api/prompt/mark-efficient/p1'],
  ],
  [
    'markAsInEffiecient',
    () => new PromptDataService().markAsInEffiecient('p1'),
    ['PATCH', '/api/prompt/mark-inefficient/p1'],
  ],
];

describe('account, user and prompt operations on the wire', () => {
  // A row is spread over the parameters: its first member fills %s in the test's title and its
  // third is taken apart into method, path and body.
  it.each(operations)('%s', async (_name, call, [method, path, body]) => {
    // Waiting for the envelope comes first, because the recorded request can be read with
    // certainty only once the call has finished.
    await expect(call()).resolves.toMatchObject({ success: true });
    const request = server.last;
    // The whole URL is compared as text, so the order of the query parameters counts too:
    // skip=0&limit=5 would not match limit=5&skip=0.
    expect([request.method, request.url]).toEqual([method, path]);
    expect(request.headers['api-key']).toBe('tok-9');
    // An undefined body demands empty text. Otherwise the parsed JSON must match in full, so an
    // extra field sent by a service fails the row.
    if (body === undefined) expect(request.text).toBe('');
    else expect(request.json()).toEqual(body);
  });

  it('asks for the configuration with the app secret and without the session token', async () => {
    // The answer has to be in place before getConfig runs, and its data is what the envelope is
    // compared with below.
    server.answer = { json: { code: 2000, success: true, message: 'ok', data: { status: true } } };
    const envelope = await new AppDataService().getConfig();
    expect(envelope.data).toEqual({ status: true });
    expect(server.last.url).toBe('/api/app/config');
    expect(server.last.headers.authorization).toBe('the-app-secret');
    // A token is stored at this point, so the missing header shows that this client does not add
    // it, not merely that there was none to add.
    expect(server.last.headers).not.toHaveProperty('api-key');
  });

  // The refusal must arrive as a resolved envelope with its own code, 4007, and not as a rejected
  // promise.
  it('treats a 401 to the configuration as an ordinary refusal', async () => {
    server.answer = { status: 401, json: { code: 4007, success: false, message: 'Invalid token' } };
    await expect(new AppDataService().getConfig()).resolves.toMatchObject({ code: 4007, success: false });
    // The token written before the test is still there, which shows that the 401 did not sign the
    // user out.
    expect(await LocalStorage.getString('token')).toBe('tok-9');
  });
});
