/*
 * Runs the app's own data services and models against a local backend over HTTP, so a change on
 * either side that breaks a code, a field or a list's shape fails here. One backend serves the
 * whole run, while the device store is emptied before each test; a test therefore begins without a
 * session and gets one through signUp. A typical test writes through one service call, reads back
 * through another and turns the answer into a model before comparing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LocalStorage } from '../../helpers/local.storage';
import type { ApiResponseModel } from '../../models/api_responce';
import { ChatModel } from '../../models/chat/chat.model';
import { EditTextModel } from '../../models/edit_text/edit_text.model';
import { ImageModel } from '../../models/image/image.model';
import { CategoryModel } from '../../models/prompt/category.model';
import { PromptCommentsModel } from '../../models/prompt/prompt_comments.model';
import { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { TextCompletionModel } from '../../models/text_completion/text_completion.model';
import { InstructionModel } from '../../models/user/instruction.model';
import { UserModel } from '../../models/user/user.model';
import { UserSettingsModel } from '../../models/user/user_settings.model';
import { clearDeviceStore, useBackend } from '../../testing/session';
import { ChatDataService } from '../data/ai/chat.data.service';
import { EditTextDataService } from '../data/ai/edit_text.data.service';
import { ImageDataService } from '../data/ai/image.data.service';
import { TextCompletionDataService } from '../data/ai/text_completion.data.service';
import { AppDataService } from '../data/app_service';
import { DataService } from '../data/data_service';
import { PromptDataService } from '../data/user/prompt.data.service';
import { UserDataService } from '../data/user/user.data.service';
import { ErrorHandler } from '../handler/error_handler';
import { LocalBackend } from './local_backend';

// Replaces Jest's limit of five seconds for the tests and hooks below, including the start of the
// backend.
jest.setTimeout(60000);

const SECRET = 'contract-secret';
/**
 * Accounts made by one test are still there for the next, so each test signs up with an address of
 * its own. The secret has to match the one given to useBackend, and the GOOGLE_LOGIN setting is
 * what the Google sign-in test depends on.
 */
const backend = new LocalBackend({ APP_SECRET: SECRET, GOOGLE_LOGIN: 'unverified' });

/**
 * Checks the envelope before reading it, so a refused call fails here and is not mistaken for an
 * empty history. An empty array passes and gives an empty list.
 */
function list<T>(answer: ApiResponseModel, read: (json: unknown) => T): T[] {
  expect(answer.success).toBe(true);
  expect(Array.isArray(answer.data)).toBe(true);
  return (answer.data as unknown[]).map(read);
}

/** Signs up through the app's own calls and stores the session as the screens do. */
async function signUp(email: string, password = 'pass word'): Promise<string> {
  // Creating the account answers 2001, which means a code is still to be entered; entering it
  // answers 2002 and brings the session. Both are checked here, so a broken sign-up shows up at
  // this step and not later in the test that needed it.
  const created = await new DataService().createAccount({ email, password });
  expect(created.code).toBe(2001);
  const verified = await new DataService().verifyOtp({ email, otp: await backend.lastCode(email) });
  expect(verified.code).toBe(2002);
  const { token, user } = verified.data as { token: unknown; user: unknown };
  expect(typeof token).toBe('string');
  expect(user).toBe(email);
  // Later calls such as getUserInfo name no account, so what is stored here decides whom they act
  // for. Signing up a second address in one test switches to that account.
  await LocalStorage.setString('token', token as string);
  await LocalStorage.setString('user', user as string);
  return token as string;
}

beforeAll(async () => {
  await backend.start();
});
afterAll(() => backend.stop());
// Removes the session of the test before and sets the right secret again, which one test replaces
// with a wrong one.
beforeEach(async () => {
  await clearDeviceStore();
  useBackend(backend.apiUrl, SECRET);
});

describe('app configuration', () => {
  it('is read with the app secret and no session', async () => {
    // Nothing has signed up since the store was emptied, so this call can only rely on the secret.
    const answer = await new AppDataService().getConfig();
    expect(answer.success).toBe(true);
    expect(answer.data).toEqual({ status: true, forceUpdate: false, requiredVersion: '1.0.0' });
  });

  it('is refused with an envelope for a wrong secret', async () => {
    useBackend(backend.apiUrl, 'not-the-secret');
    const answer = await new AppDataService().getConfig();
    expect(answer.success).toBe(false);
    // The same code answers a revoked session and a deleted account further down, so by the code
    // alone the app cannot tell these cases apart.
    expect(answer.code).toBe(4007);
  });
});

describe('accounts', () => {
  it('signs up, signs in, resets the password and reads the user', async () => {
    const email = 'ann@example.com';
    // The spaces around the password are deliberate. Signing in with them works and without them
    // fails, which shows that neither the app nor the backend trims a password.
    await signUp(email, ' secret ');

    const login = await new DataService().login({ email, password: ' secret ' });
    expect(login.code).toBe(2002);
    const wrong = await new DataService().login({ email, password: 'secret' });
    expect(wrong.success).toBe(false);
    // Compared through the app's own handler, so a code the backend sends must also be one the app
    // has the right message for.
    expect(ErrorHandler.description(wrong.code)).toBe('Incorrect password');
    const unknown = await new DataService().login({ email: 'nobody@example.com', password: 'x' });
    expect(ErrorHandler.description(unknown.code)).toBe('User not exist');
    const again = await new DataService().createAccount({ email, password: 'x' });
    expect(ErrorHandler.description(again.code)).toBe('User already exist');

    // Has to come before lastCode below, which would otherwise return the code already used for
    // the sign-up.
    const forgot = await new DataService().forgotPassword({ email });
    expect(forgot.success).toBe(true);
    const reset = await new DataService().updatePassword({
      email,
      otp: await backend.lastCode(email),
      password: 'new secret',
    });
    expect(reset.success).toBe(true);
    expect((reset.data as { user: string }).user).toBe(email);
    // The user lookup that follows then runs on the session the reset returned. The stored user
    // needs no change, as the address is the same.
    await LocalStorage.setString('token', (reset.data as { token: string }).token);

    const info = await new DataService().getUserInfo();
    expect(info.success).toBe(true);
    const user = UserModel.fromJson(info.data);
    expect(user.email).toBe(email);
    expect(user.accountType).toBe(1);
    expect(user.whatsappLinked).toBe(false);
  });

  it('treats an unconfirmed address as the code step', async () => {
    const first = await new DataService().createAccount({ email: 'late@example.com', password: 'x' });
    expect(first.code).toBe(2001);
    // An address that was never confirmed gets 4004 and not the 'User already exist' of a
    // confirmed one, so the app can send the person on to the code step.
    const second = await new DataService().createAccount({ email: 'late@example.com', password: 'x' });
    expect(second.code).toBe(4004);
    const login = await new DataService().login({ email: 'late@example.com', password: 'x' });
    expect(ErrorHandler.description(login.code)).toBe('Email not verified');
    // One more than the real code is sure to be wrong, and the remainder keeps it below 10000:
    // 1234 becomes 1235, and 9999 becomes 0.
    const badCode = await new DataService().verifyOtp({
      email: 'late@example.com',
      otp: ((await backend.lastCode('late@example.com')) + 1) % 10000,
    });
    expect(ErrorHandler.description(badCode.code)).toBe('Failed to validate OTP');
  });

  it('signs in with Google while the service accepts unverified Google sign-in', async () => {
    // Only an address and an id are sent, with no proof from Google; the backend accepts that
    // because it was started with 'unverified'.
    const answer = await new DataService().loginWithGoogle({ email: 'gina@example.com', google_id: 'g-1' });
    expect(answer.code).toBe(2002);
    expect((answer.data as { user: string }).user).toBe('gina@example.com');
  });

  it('links WhatsApp with the code, unlinks it and stores a complaint', async () => {
    await signUp('wa@example.com');
    const whatsappId = '91555123';
    // Asks for a code, which the backend files under the WhatsApp id and not under the account's
    // address, so lastCode is given that id below.
    expect((await new DataService().linkToWhatsapp({ whatsapp_id: whatsappId })).success).toBe(true);
    const verified = await new DataService().verifyWhatsapp({
      otp: await backend.lastCode(whatsappId),
      whatsapp_id: whatsappId,
    });
    expect(verified.success).toBe(true);
    const linked = UserModel.fromJson((await new DataService().getUserInfo()).data);
    expect([linked.whatsappId, linked.whatsappLinked]).toEqual([whatsappId, true]);
    expect((await new DataService().unlinkWhatsappAccount()).success).toBe(true);
    // Read from the backend again, since the success of the call alone does not show that the link
    // is gone.
    expect(UserModel.fromJson((await new DataService().getUserInfo()).data).whatsappLinked).toBe(false);

    const complaint = await new DataService().createComplaint({
      subject: 'Hello',
      body: 'It works',
      from: 'someone@example.com',
    });
    expect(complaint.success).toBe(true);
    // The team answers the account that sent it, whatever the body claims.
    const [delivered] = await backend.outbox({ kind: 'complaint' });
    expect(delivered).toMatchObject({ kind: 'complaint', code: null, replyTo: 'wa@example.com' });
    expect(delivered?.text).toContain('It works');
  });

  it('signs the app out when the session is revoked, and deletes the account', async () => {
    await signUp('gone@example.com');
    // Ends the session on the backend only. The device still holds the token, so the next call
    // goes out with one that is no longer accepted.
    await backend.revokeSessions('gone@example.com');
    const refused = await new DataService().getUserInfo();
    expect(refused.success).toBe(false);
    expect(refused.code).toBe(4007);
    // The refused call can return before the stored token has been removed, so the removal gets a
    // moment to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await LocalStorage.getString('token')).toBeUndefined();

    // The first account's session is gone, so deleting an account needs a new one.
    await signUp('bye@example.com');
    expect((await new DataService().deleteAccount()).success).toBe(true);
    const after = await new DataService().getUserInfo();
    expect(after.code).toBe(4007);
  });
});

describe('AI tools', () => {
  beforeEach(async () => {
    // The backend outlives the tests, so a fresh address gives each one an empty history, which
    // the exact comparisons below rely on. The slice drops the leading '0.' of the random number:
    // 0.5 is '0.i' in base 36 and leaves 'i'.
    await signUp(`ai-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`);
  });

  it('reads and switches the history-saving settings', async () => {
    const settings = await new UserDataService().getUserSettings();
    const read = UserSettingsModel.read(settings.data);
    expect(read.saveChatHistory).toBe(true);
    expect(read.saveImageEditHistory).toBe(true);
    // Changes one setting by its name. The answer carries the others as well, so the next lines
    // can check that saveTextHistory was left alone.
    const off = await new UserDataService().updateUserSettings('saveChatHistory', false);
    expect(UserSettingsModel.read(off.data).saveChatHistory).toBe(false);
    expect(UserSettingsModel.read(off.data).saveTextHistory).toBe(true);

    // With saving switched off the chat is still answered; it is only missing from the history
    // read next.
    const chat = await new ChatDataService().completeChat({ prompt: 'not kept' });
    expect(ChatModel.fromJson(chat.data).choice?.content).toBeTruthy();
    expect(list(await new ChatDataService().getChats({ limit: 10, skip: 0 }), ChatModel.fromJson)).toEqual(
      [],
    );
  });

  it('chats, pages the chat history and clears it', async () => {
    const answer = await new ChatDataService().completeChat({ prompt: 'Explain tides' });
    expect(answer.success).toBe(true);
    const record = ChatModel.fromJson(answer.data);
    expect(record.content).toBe('Explain tides');
    expect(record.choice?.role).toBe('assistant');
    expect(record.createdAt).toBeInstanceOf(Date);
    await new ChatDataService().completeChat({ prompt: 'And the moon?' });

    const page = list(await new ChatDataService().getChats({ limit: 10, skip: 0 }), ChatModel.fromJson);
    // Within a page the older chat comes first, the order in which a conversation is read.
    expect(page.map((c) => c.content)).toEqual(['Explain tides', 'And the moon?']);
    // skip counts records, not pages. With two chats stored, skipping two goes past the end, which
    // is a successful answer with an empty list and not an error.
    const next = list(await new ChatDataService().getChats({ limit: 10, skip: 2 }), ChatModel.fromJson);
    expect(next).toEqual([]);

    expect((await new ChatDataService().clearAllChats()).success).toBe(true);
    expect(list(await new ChatDataService().getChats({ limit: 10, skip: 0 }), ChatModel.fromJson)).toEqual(
      [],
    );
  });

  it('completes text, edits text and clears both histories', async () => {
    const completion = await new TextCompletionDataService().textCompletion({ prompt: 'Once upon a time' });
    // The completion starts with the prompt itself, so a screen that showed both would show the
    // prompt twice.
    expect(TextCompletionModel.fromJson(completion.data).choices[0]).toMatch(/^Once upon a time/);
    const texts = list(
      await new TextCompletionDataService().getTextCompletion({ limit: 10, skip: 0, modelType: 1 }),
      TextCompletionModel.fromJson,
    );
    expect(texts.map((t) => [t.prompt, t.modelType])).toEqual([['Once upon a time', 1]]);
    expect((await new TextCompletionDataService().clearAllTextCompletion()).success).toBe(true);

    const edit = await new EditTextDataService().editText({
      input: 'I recieve teh letter',
      instruction: 'Fix the spelling mistakes',
    });
    const edited = EditTextModel.fromJson(edit.data);
    // An edit's choices are objects with a text, while those of a completion are plain strings.
    // The match is exact, so the backend must give the same correction on each run.
    expect(edited.choices).toEqual([{ text: 'I receive the letter' }]);
    expect(edited.instruction).toBe('Fix the spelling mistakes');
    const edits = list(
      await new EditTextDataService().getEditedText({ limit: 10, skip: 0 }),
      EditTextModel.fromJson,
    );
    expect(edits).toHaveLength(1);
    expect((await new EditTextDataService().clearAllEditText()).success).toBe(true);
    expect(
      list(await new EditTextDataService().getEditedText({ limit: 10, skip: 0 }), EditTextModel.fromJson),
    ).toEqual([]);
  });

  it('creates, finds, edits and deletes images', async () => {
    const created = await new DataService().createImage({ prompt: 'a lighthouse at dusk' });
    expect(created.success).toBe(true);
    const image = ImageModel.fromJson(created.data);
    expect(image.modelType).toBe(2);
    const url = image.choices[0]!;
    // The address is absolute and the port is left open, so the test does not depend on which one
    // the backend listens on.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/images\/\w+\.png$/);
    // A plain fetch, without the app's secret or token, because the image has to load from its
    // address alone.
    const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
    // A PNG file begins with one byte outside ASCII followed by these three letters, so bytes 1 to
    // 3 identify the format.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');

    const history = list(
      await new DataService().getChatHistory({ limit: 10, skip: 0, modelType: 2 }),
      ImageModel.fromJson,
    );
    expect(history.map((h) => h.id)).toEqual([image.id]);
    // The search is not limited to text: the image made above is found by part of its prompt, and
    // its record can be read by the text model too.
    const found = list(
      await new DataService().searchHistories('lighthouse at'),
      TextCompletionModel.fromJson,
    );
    expect(found.map((f) => [f.prompt, f.modelType])).toEqual([['a lighthouse at dusk', 2]]);

    const original = path.join(backend.dataDir, 'original-upload.png');
    const mask = path.join(backend.dataDir, 'mask-upload.png');
    // The edit call takes file paths and not bytes, so both pictures must be on disk first. Using
    // the same image twice gives the mask and the original equal dimensions.
    fs.writeFileSync(original, bytes);
    fs.writeFileSync(mask, bytes);
    // The mask comes before the original. Both are strings, so the compiler does not notice when
    // they are swapped.
    const edit = await new DataService().createEditImage(mask, original, 'add a moon');
    expect(edit.success).toBe(true);
    const editedUrl = TextCompletionModel.fromJson(edit.data).choices[0]!;
    expect((await fetch(editedUrl)).headers.get('content-type')).toBe('image/png');

    // Images are deleted by the same call as chats. Repeating it with the same id fails, which
    // shows that the record is really gone.
    expect((await new DataService().deleteChatById(image.id!)).success).toBe(true);
    const missing = await new DataService().deleteChatById(image.id!);
    expect(ErrorHandler.description(missing.code)).toBe('Failed to delete');

    // The only created image was just deleted, so clearing needs a new one to have something to
    // remove.
    await new DataService().createImage({ prompt: 'another' });
    expect((await new ImageDataService().clearAllImages()).success).toBe(true);
    expect(
      list(await new DataService().getChatHistory({ limit: 10, skip: 0, modelType: 2 }), ImageModel.fromJson),
    ).toEqual([]);
  });

  it('keeps private instructions, holds public ones as pending and deletes them', async () => {
    const users = new UserDataService();
    expect((await users.createInstruction({ instruction: 'Make it rhyme', isPublic: false })).success).toBe(
      true,
    );
    // A public instruction is accepted but not published: it has to appear in the pending list and
    // in neither the private nor the public one.
    expect(
      (await new UserDataService().createInstruction({ instruction: 'Sound like a pirate', isPublic: true }))
        .success,
    ).toBe(true);
    const privateOnes = list(await new UserDataService().getPrivateInstruction(), InstructionModel.fromJson);
    expect(privateOnes.map((i) => i.instruction)).toEqual(['Make it rhyme']);
    const pending = list(await new UserDataService().getPendingInstruction(), InstructionModel.fromJson);
    expect(pending.map((i) => i.instruction)).toEqual(['Sound like a pirate']);
    const publicOnes = list(await new UserDataService().getPublicInstruction(), InstructionModel.fromJson);
    // Only the absence of this one text is checked, because the public list may hold instructions
    // that do not come from this test.
    expect(publicOnes.map((i) => i.instruction)).not.toContain('Sound like a pirate');

    expect((await new UserDataService().deleteInstruction(privateOnes[0]!.id!)).success).toBe(true);
    // This id was not created by the account, and the refusal must read the same as for a chat
    // that no longer exists.
    const builtIn = await new UserDataService().deleteInstruction('0');
    expect(builtIn.success).toBe(false);
    expect(ErrorHandler.description(builtIn.code)).toBe('Failed to delete');
  });
});

describe('prompt library', () => {
  beforeEach(async () => {
    await signUp(`lib-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`);
  });

  it('lists categories and the newest prompts, publishes, votes, comments and removes', async () => {
    const categories = list(await new PromptDataService().getCategory(), CategoryModel.fromJson);
    // No test publishes a prompt before this point, so the backend must start out with at least
    // three categories and, as checked below, five prompts.
    expect(categories.length).toBeGreaterThanOrEqual(3);
    expect(categories[0]!.id).toMatch(/^[A-Za-z0-9]+$/);

    const latest = list(
      await new PromptDataService().getPrompts({ limit: 5, skip: 0 }),
      UserPromptModel.fromJson,
    );
    expect(latest).toHaveLength(5);
    const inCategory = list(
      await new PromptDataService().getPrompts({ categoryId: categories[0]!.id, limit: 10, skip: 0 }),
      UserPromptModel.fromJson,
    );
    expect(inCategory.every((p) => p.categoryName === categories[0]!.name)).toBe(true);

    const published = await new PromptDataService().createPrompt({
      title: 'My prompt',
      prompt: 'Say hello nicely',
      categoryId: categories[0]!.id!,
      promptType: 1,
      description: 'A greeting',
    });
    expect(published.success).toBe(true);
    const own = list(
      await new PromptDataService().getPrompts({ limit: 10, skip: 0, usersOnly: true }),
      UserPromptModel.fromJson,
    );
    // The author sees the prompt in their own list while it is still not approved. The id used
    // from here on is taken from this list and not from the answer to the publishing call.
    expect(own.map((p) => [p.title, p.isApproved])).toEqual([['My prompt', false]]);
    const id = own[0]!.id!;

    // The two votes are independent: the second does not replace the first, so both counts end at
    // 1 and both flags are set.
    expect((await new PromptDataService().markAsEffiecient(id)).success).toBe(true);
    expect((await new PromptDataService().markAsInEffiecient(id)).success).toBe(true);
    const voted = list(
      await new PromptDataService().getPrompts({ limit: 10, skip: 0, usersOnly: true }),
      UserPromptModel.fromJson,
    )[0]!;
    expect([voted.efficient, voted.inefficient, voted.isEfficient, voted.isInefficient]).toEqual([
      1,
      1,
      true,
      true,
    ]);

    expect(
      (await new PromptDataService().createPromptComments({ promptId: id, comment: 'Works well' })).success,
    ).toBe(true);
    const comments = list(await new PromptDataService().getPromptComments(id), PromptCommentsModel.fromJson);
    expect(comments.map((c) => [c.comment, c.isUserComment])).toEqual([['Works well', true]]);
    expect((await new PromptDataService().deletePromptComments(comments[0]!.id!)).success).toBe(true);
    // Reads the list again to show that the comment is gone and that no comments means an empty
    // list, not a failure.
    expect(list(await new PromptDataService().getPromptComments(id), PromptCommentsModel.fromJson)).toEqual(
      [],
    );

    // The list was read before this account published anything, so its last entry belongs to
    // someone else and the deletion must be refused. The account's own prompt, deleted next, shows
    // that the call itself works.
    const someoneElses = await new PromptDataService().deletePrompt(latest[latest.length - 1]!.id!);
    expect(someoneElses.success).toBe(false);
    expect(ErrorHandler.description(someoneElses.code)).toBe('Failed to delete');
    expect((await new PromptDataService().deletePrompt(id)).success).toBe(true);
  });
});
