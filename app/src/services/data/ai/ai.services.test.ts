/*
 * Checks the requests sent by the chat, text completion, text editing, image and history
 * operations against a scripted backend. The table supplies a call and its expected wire form, and
 * one parameterised test compares the two. Separate tests cover a call without a stored token and
 * the image edit, which sends real files from a temporary folder as a multipart form. The backend
 * and the stored token are shared, so a test that removes the token relies on the next one getting
 * it back.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { scriptedBackend } from '../../../testing/session';
import { LocalStorage } from '../../../helpers/local.storage';
import { DataService } from '../data_service';
import { ChatDataService } from './chat.data.service';
import { EditTextDataService } from './edit_text.data.service';
import { ImageDataService } from './image.data.service';
import { TextCompletionDataService } from './text_completion.data.service';

const server = scriptedBackend();
// This restores the token before each test, including after the one that logs out.
beforeEach(() => LocalStorage.setString('token', 'tok-123'));

/**
 * A missing body means nothing may be sent, while an empty object means that the JSON text for {}
 * must be sent.
 */
type Wire = { method: string; path: string; body?: unknown };

/**
 * The clearing calls differ on purpose in this table: clearAllChats expects no body, the other
 * four expect {}. Two rows use awkward input to pin the escaping: 'red #cat&dog' must become
 * red%20%23cat%26dog, and the id 'abc/../1' must become abc%2F..%2F1 so that it stays one path
 * segment.
 */
const operations: [string, () => Promise<unknown>, Wire][] = [
  [
    'completeChat',
    () => new ChatDataService().completeChat({ prompt: 'hi' }),
    { method: 'POST', path: '/api/chat-completion', body: { prompt: 'hi' } },
  ],
  [
    'getChats',
    () => new ChatDataService().getChats({ limit: 10, skip: 0 }),
    { method: 'GET', path: '/api/chat-completion?limit=10&skip=0' },
  ],
  [
    'clearAllChats',
    () => new ChatDataService().clearAllChats(),
    { method: 'DELETE', path: '/api/chat-completion' },
  ],
  [
    'textCompletion',
    () => new TextCompletionDataService().textCompletion({ prompt: 'once' }),
    { method: 'POST', path: '/api/text-completion', body: { prompt: 'once' } },
  ],
  [
    'getTextCompletion',
    () => new TextCompletionDataService().getTextCompletion({ limit: 10, skip: 20, modelType: 1 }),
    { method: 'GET', path: '/api/chat-history?limit=10&skip=20&modelType=1' },
  ],
  [
    'clearAllTextCompletion',
    () => new TextCompletionDataService().clearAllTextCompletion(),
    { method: 'DELETE', path: '/api/text-completion', body: {} },
  ],
  [
    'editText',
    () => new EditTextDataService().editText({ input: 'teh', instruction: 'Fix the spelling mistakes' }),
    {
      method: 'POST',
      path: '/api/edit-text',
      body: { input: 'teh', instruction: 'Fix the spelling mistakes' },
    },
  ],
  [
    'getEditedText',
    () => new EditTextDataService().getEditedText({ limit: 10, skip: 3 }),
    { method: 'GET', path: '/api/edit-text?limit=10&skip=3' },
  ],
  [
    'clearAllEditText',
    () => new EditTextDataService().clearAllEditText(),
    { method: 'DELETE', path: '/api/edit-text', body: {} },
  ],
  [
    'clearAllImages',
    () => new ImageDataService().clearAllImages(),
    { method: 'DELETE', path: '/api/image', body: {} },
  ],
  [
    'createImage',
    () => new DataService().createImage({ prompt: 'a cat' }),
    { method: 'POST', path: '/api/create-image', body: { prompt: 'a cat', n: 1, size: '1024x1024' } },
  ],
  [
    'getChatHistory',
    () => new DataService().getChatHistory({ limit: 10, skip: 0, modelType: 2 }),
    { method: 'GET', path: '/api/chat-history?limit=10&skip=0&modelType=2' },
  ],
  [
    'searchHistories',
    () => new DataService().searchHistories('red #cat&dog'),
    { method: 'GET', path: '/api/chat-history/search?keyword=red%20%23cat%26dog' },
  ],
  [
    'deleteChatById',
    () => new DataService().deleteChatById('abc/../1'),
    { method: 'DELETE', path: '/api/chat-history/delete/abc%2F..%2F1' },
  ],
];

describe('AI operations on the wire', () => {
  it.each(operations)('%s sends its verb, path, token and body', async (_name, call, wire) => {
    const envelope = await call();
    expect(envelope).toMatchObject({ success: true, code: 2000 });
    const request = server.last;
    expect(request.method).toBe(wire.method);
    // This compares the raw URL, still escaped, so a keyword or id that was sent unescaped would
    // show up here.
    expect(request.url).toBe(wire.path);
    expect(request.headers['api-key']).toBe('tok-123');
    if (wire.body === undefined) {
      expect(request.text).toBe('');
    } else {
      // Only the start of the type is matched, which leaves room for a charset after it.
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      expect(request.json()).toEqual(wire.body);
    }
  });

  it('sends no "api-key" header when no token is stored', async () => {
    // Logging out removes the token that was stored before the test, so the request below starts
    // without one.
    await LocalStorage.logout();
    await new ChatDataService().getChats({ limit: 10, skip: 0 });
    expect(server.last.headers).not.toHaveProperty('api-key');
  });

  // The two files hold different bytes, so a mask sent in the place of the original can be told
  // apart from a correct upload.
  it('uploads the image edit as three multipart parts with their file names', async () => {
    const dir = mkdtempSync(`${tmpdir()}/edit-`);
    writeFileSync(`${dir}/mask.png`, Buffer.from('MASK-BYTES'));
    writeFileSync(`${dir}/orig.png`, Buffer.from('ORIGINAL-BYTES'));
    server.answer = {
      json: { code: 2000, success: true, message: 'ok', data: { choices: ['http://x/1.png'] } },
    };

    // The mask path comes first and the original second, the reverse of the order in which the
    // form carries them.
    const envelope = await new DataService().createEditImage(
      `${dir}/mask.png`,
      `${dir}/orig.png`,
      'add a hat',
    );

    expect(envelope.success).toBe(true);
    const request = server.last;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/create-image-edit');
    // The boundary is generated for the request, so only the text leading up to it can be fixed.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request.text;
    // [\s\S]* also crosses line breaks and may run on into later parts, so this line alone would
    // accept swapped files. The next one would not: with the files swapped, MASK-BYTES would come
    // before the maskedImage part and not after it.
    expect(body).toMatch(/name="image"; filename="original.png"[\s\S]*ORIGINAL-BYTES/);
    expect(body).toMatch(/name="maskedImage"; filename="masked.png"[\s\S]*MASK-BYTES/);
    // A blank line ends a part's headers, so the value directly after it shows that the prompt is
    // a plain field with no file name.
    expect(body).toMatch(/name="prompt"\r\n\r\nadd a hat/);
  });

  it('fails the image edit before sending when a file cannot be read', async () => {
    await expect(
      new DataService().createEditImage('/nope/mask.png', '/nope/orig.png', 'x'),
    ).rejects.toThrow();
    // A rejection alone could also come from a failed request; the empty list proves that none
    // reached the backend.
    expect(server.requests).toHaveLength(0);
  });
});
