/*
 * Runs the AI edit prompt through the app's navigator against a scripted server, and judges it by
 * the requests recorded and by what is on screen. A case writes its image files to a temporary
 * folder, scripts the answers, opens the prompt over a stand-by editor route and sends one or more
 * instructions. The cases cover where the uploaded picture comes from, what a failed or repeated
 * send leaves behind, and when files are released. The server, the folder and the download counter
 * are shared by the cases.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FileFacade } from '../facades/file.facade';
import { EditImagePromptModel } from '../models/edit_image_prompt.model';
import { AppNavigator, navigatorKey, type PageParams } from '../routes/app_navigator';
import { renderApp } from '../testing/render_app';
import type { Answer, RecordedRequest } from '../testing/scripted_server';
import { scriptedBackend } from '../testing/session';
import { envelope } from '../widgets/history/history.testing';
import { EDIT_FAILED } from './image_prompt.controller';
import { ImagePromptScreen } from './image_prompt.screen';

/**
 * Cases count requests from zero, so they rely on the recorded list being empty when each one
 * starts.
 */
const server = scriptedBackend();
const folder = mkdtempSync(join(tmpdir(), 'vomira-prompt-'));

/**
 * Writes a real file, because the uploads are checked by the bytes they carry. Using a name again
 * overwrites the earlier file in the shared folder.
 */
function file(name: string, text: string) {
  const path = join(folder, name);
  writeFileSync(path, text);
  return { path };
}

/**
 * Only requests to the scripted server are counted here; the result pictures have addresses
 * elsewhere and never add to either list.
 */
const uploads = () => server.requests.filter((r) => r.url === '/api/create-image-edit');
const downloads = () => server.requests.filter((r) => r.url.startsWith('/api/files/'));

/** The bytes sent as one file part of a multipart upload. */
function part(request: RecordedRequest, filename: string): string | undefined {
  // Expects the Content-Type header directly after the filename, then a blank line, and captures
  // the body up to the next carriage return. File contents used with it must therefore be a single
  // line of text.
  const match = new RegExp(
    `filename="${filename}"\\r\\nContent-Type: [^\\r]+\\r\\n\\r\\n([^\\r]*)\\r\\n`,
  ).exec(request.text);
  // Undefined when no such part was sent, so a comparison with the expected bytes fails instead of
  // throwing.
  return match?.[1];
}

/**
 * Numbers the downloaded bodies, so an upload shows which download it was made from: the first
 * send carries "network original 1", the second "network original 2".
 */
let downloadNumber = 0;
function answerWith(edit: () => Answer | Promise<Answer>) {
  server.answer = (request) => {
    if (request.url.startsWith('/api/files/'))
      return { text: `network original ${++downloadNumber}`, contentType: 'image/png' };
    // Called anew for each request that is not a file download, so a case can change its answer
    // between sends, or return a promise to hold the upload open.
    return edit();
  };
}

/**
 * The editor route lies underneath so that a case can pop the prompt and see it disposed. The void
 * keeps act synchronous whatever pushNamed returns.
 */
async function openPrompt(model: EditImagePromptModel) {
  renderApp(<Text>editor</Text>, { '/image-prompt': () => <ImagePromptScreen model={model} /> });
  await screen.findByText('editor');
  act(() => void AppNavigator.pushNamed('/image-prompt', model));
  await screen.findByTestId('image-prompt-screen');
}

/**
 * The controller turns busy before its first await, so the press has already taken effect when the
 * wait begins, and the busy text going away marks the end of the send. It ends the same way on
 * failure, so callers must check the outcome themselves.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('image-prompt-input'), text);
  fireEvent.press(screen.getByTestId('image-prompt-send'));
  await waitFor(() => expect(screen.queryByText('AI editing your image. Please wait.')).toBeNull());
}

/**
 * A successful answer whose first choice is the picture's address; the controller reads only that
 * entry, and n tells one result from another.
 */
const edited = (n: number) =>
  envelope({ id: `e${n}`, prompt: 'p', modelType: 2, choices: [`http://127.0.0.1:9/files/e${n}.png`] });

describe('ImagePromptScreen', () => {
  // The counter belongs to the module, so without this the expected numbers would depend on which
  // cases ran before.
  beforeEach(() => (downloadNumber = 0));

  it('downloads the address afresh for every send and uploads it with the mask', async () => {
    answerWith(() => edited(1));
    const model = new EditImagePromptModel({
      networkUrl: `${server.baseUrl}/files/a.png`,
      maskedImage: file('mask-a.png', 'mask bytes'),
      isLocal: false,
    });
    await openPrompt(model);
    await send('Place sun in cleared area');
    await send('and a moon');
    expect(downloads()).toHaveLength(2);
    // The download must carry no api-key header: it fetches an address taken from the model and is
    // not a call to the service's API.
    expect(downloads()[0]?.headers['api-key']).toBeUndefined();
    // The mask is the same in both uploads because it is kept until the screen goes, while the
    // downloaded file lasts for one send.
    expect(uploads().map((u) => [part(u, 'original.png'), part(u, 'masked.png')])).toEqual([
      ['network original 1', 'mask bytes'],
      ['network original 2', 'mask bytes'],
    ]);
    expect(uploads()[1]?.text).toContain('and a moon');
    expect(screen.getByTestId('image-prompt-input').props.value).toBe('');
    expect(screen.getByTestId('image-prompt-result-tile')).toBeTruthy();
  });

  it('lets the page address keep the newest result, so a reload can show it again', async () => {
    // Each upload yields a new address, e1 and then e2. With a constant answer the second wait
    // would pass on the address left by the first send.
    let n = 0;
    answerWith(() => edited(++n));
    await openPrompt(
      new EditImagePromptModel({
        networkUrl: `${server.baseUrl}/files/a.png`,
        maskedImage: file('mask-c.png', 'mask c'),
        isLocal: false,
      }),
    );
    // A function, so that every check reads the current route's parameters afresh.
    const kept = () => (navigatorKey.getCurrentRoute()?.params as PageParams | undefined)?.url;
    expect(kept()).toBeUndefined();
    await send('a sun');
    await waitFor(() => expect(kept()).toBe('http://127.0.0.1:9/files/e1.png'));
    await send('a moon');
    await waitFor(() => expect(kept()).toBe('http://127.0.0.1:9/files/e2.png'));
  });

  // With isLocal set and a stored picture present, the controller returns that file before it
  // looks at any address.
  it('uploads the stored canvas of a local edit without downloading anything', async () => {
    answerWith(() => edited(1));
    const model = new EditImagePromptModel({
      originalImage: file('original-b.png', 'stored canvas'),
      maskedImage: file('mask-b.png', 'mask b'),
      isLocal: true,
    });
    await openPrompt(model);
    await send('a lake');
    expect(downloads()).toHaveLength(0);
    expect(part(uploads()[0]!, 'original.png')).toBe('stored canvas');
  });

  it('uploads once however often send is pressed while an edit is on its way, showing the busy state', async () => {
    // Does nothing until the server asks for its answer, when the promise puts its own resolve
    // here. The case must therefore see the upload arrive before it calls release.
    let release: (answer: Answer) => void = () => undefined;
    answerWith(() => new Promise<Answer>((resolve) => (release = resolve)));
    const model = new EditImagePromptModel({
      originalImage: file('original-c.png', 'canvas c'),
      maskedImage: file('mask-c.png', 'mask c'),
      isLocal: true,
    });
    await openPrompt(model);
    fireEvent.changeText(screen.getByTestId('image-prompt-input'), 'a boat');
    fireEvent.press(screen.getByTestId('image-prompt-send'));
    // The first press has already set isSending, so this one must not start a second upload.
    fireEvent.press(screen.getByTestId('image-prompt-send'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const busy = screen.getByTestId('image-prompt-send');
    expect(busy).toBeDisabled();
    expect(busy.props.accessibilityLabel).toBe('Sending...');
    fireEvent.press(busy);
    act(() => release(edited(1)));
    await screen.findByTestId('image-prompt-result-tile');
    expect(screen.getByTestId('image-prompt-send')).toBeEnabled();
    // Counted again after the answer, to catch an upload that a press during the wait might have
    // queued.
    expect(uploads()).toHaveLength(1);
  });

  // The failures strike at different stages. A 404 leaves no picture to send, so the upload is
  // never tried and the fixed message appears; a refusal comes back from the upload, and its code
  // 4017, not its own message, picks the text shown.
  it.each([
    ['the original cannot be downloaded', { status: 404, text: 'gone' } as Answer, EDIT_FAILED],
    [
      'the service refuses',
      { json: { code: 4017, success: false, message: 'no', data: null } } as Answer,
      'Failed to create image',
    ],
  ])('reports when %s and keeps the earlier result', async (_case, failure, message) => {
    let failing = false;
    server.answer = (request) => {
      // Downloads fail only in the first case. In the second they keep working, so that the send
      // gets as far as the refusal.
      if (request.url.startsWith('/api/files/')) {
        return failing && message === EDIT_FAILED
          ? failure
          : { text: 'network original', contentType: 'image/png' };
      }
      return failing ? failure : edited(1);
    };
    await openPrompt(
      new EditImagePromptModel({
        networkUrl: `${server.baseUrl}/files/c.png`,
        maskedImage: file('mask-c.png', 'mask c'),
        isLocal: false,
      }),
    );
    await send('first');
    failing = true;
    await send('second');
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed send clears the field just as a successful one does; only the result is left alone.
    expect(screen.getByTestId('image-prompt-input').props.value).toBe('');
    expect(screen.getByTestId('image-prompt-result-tile')).toBeTruthy();
  });

  it('offers the download bar on a long press of the result and the field again on a tap', async () => {
    answerWith(() => edited(3));
    await openPrompt(
      new EditImagePromptModel({
        originalImage: file('o-d.png', 'o'),
        maskedImage: file('m-d.png', 'm'),
        isLocal: true,
      }),
    );
    // The field is still empty, and an empty instruction returns before the busy state is set, so
    // there is nothing to wait for.
    fireEvent.press(screen.getByTestId('image-prompt-send'));
    expect(uploads()).toHaveLength(0);
    await send('a boat');
    fireEvent(screen.getByTestId('image-prompt-result'), 'longPress');
    expect(screen.getByTestId('image-prompt-download')).toBeTruthy();
    expect(screen.queryByTestId('image-prompt-input')).toBeNull();
    fireEvent.press(screen.getByTestId('image-prompt-result-area'));
    expect(screen.getByTestId('image-prompt-input')).toBeTruthy();
  });

  // Sending empties the field, so the words are stored beside the result and replaced only
  // together with it. After the refused "a green kite" the picture is still the one made from "a
  // red balloon".
  it('shows the words each result was made from, and keeps them with it when a later send fails', async () => {
    let refuse = false;
    answerWith(() =>
      refuse ? { json: { code: 4017, success: false, message: 'no', data: null } } : edited(1),
    );
    await openPrompt(
      new EditImagePromptModel({
        originalImage: file('o-e.png', 'o'),
        maskedImage: file('m-e.png', 'm'),
        isLocal: true,
      }),
    );
    expect(screen.queryByTestId('image-prompt-result-text')).toBeNull();
    await send('a red balloon');
    expect(screen.getByTestId('image-prompt-result-text')).toHaveTextContent('a red balloon');
    refuse = true;
    await send('a green kite');
    expect(screen.getByTestId('image-prompt-result-text')).toHaveTextContent('a red balloon');
  });

  it.each([
    ['an edit of an address: each downloaded original after its send', false],
    ['a local edit: none of the original the editor keeps', true],
  ])('lets go of the files it owns (%s), and of the mask when it goes', async (_case, isLocal) => {
    // The spy records the paths and still lets the real release run.
    const release = jest.spyOn(FileFacade, 'release');
    answerWith(() => edited(1));
    const mask = file('m-f.png', 'm');
    const original = file('o-f.png', 'o');
    await openPrompt(
      new EditImagePromptModel({
        networkUrl: isLocal ? undefined : `${server.baseUrl}/files/f.png`,
        originalImage: isLocal ? original : undefined,
        maskedImage: mask,
        isLocal,
      }),
    );
    await send('one');
    await send('two');
    const released = () => release.mock.calls.map(([path]) => path);
    // An edit of an address releases one download per send, so two here; a local edit releases
    // nothing while the screen is open.
    expect(released()).toHaveLength(isLocal ? 0 : 2);
    // Equal sizes mean that no path was released twice.
    expect(new Set(released()).size).toBe(released().length);
    expect(released()).not.toContain(mask.path);
    act(() => AppNavigator.pop());
    await screen.findByText('editor');
    // Leaving adds exactly one release, the mask, after those already made: two downloads and the
    // mask for an address, the mask alone for a local edit.
    expect(released()).toEqual([...released().slice(0, isLocal ? 0 : 2), mask.path]);
    expect(released()).not.toContain(original.path);
    release.mockRestore();
  });
});
