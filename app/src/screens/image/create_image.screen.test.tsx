/*
 * Exercises the image history screen end to end against a scripted server: paging, creating,
 * deleting, selecting and downloading. Each test sets `server.answer`, opens the screen through
 * the shared history helpers, acts through test ids, and then checks both what is shown and which
 * requests were recorded. Images are numbered so that a prompt, an id and a file can be traced to
 * one record. The negative checks wait for work to settle first, since a late request would
 * otherwise go unnoticed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GalleryFacade } from '../../facades/gallery.facade';
import { LocalStorage } from '../../helpers/local.storage';
import type { RecordedRequest } from '../../testing/scripted_server';
import { answerQuestion } from '../../testing/question.testing';
import { scriptedBackend } from '../../testing/session';
import { DELETE_IMAGE_QUESTION } from '../../widgets/history/image_history.actions';
import {
  envelope,
  openHistory,
  scrollToOldEnd,
  settled,
  typeAndSend,
} from '../../widgets/history/history.testing';
import { CreateImageScreen } from './create_image.screen';

jest.mock('../../facades/clipboard.facade', () => ({ ClipboardFacade: { setText: async () => undefined } }));

const server = scriptedBackend();
/**
 * The cast only informs TypeScript: `saveToAlbum` must already be a Jest mock here, or `mockReset`
 * below would fail.
 */
const saveToAlbum = GalleryFacade.saveToAlbum as jest.Mock;

/**
 * The number runs through the whole record: `image(2)` has id `i2`, prompt "picture 2" and a file
 * ending in `2.png`. All records share one `createdAt`, so a sort by time could not tell them
 * apart.
 */
function image(n: number) {
  return {
    id: `i${n}`,
    prompt: `picture ${n}`,
    modelType: 2,
    choices: [`http://127.0.0.1:9/files/${n}.png`],
    createdAt: '2024-01-05T15:07:00Z',
  };
}

/** The service's pages, oldest image first within a page, as it sends them. */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => image(from + i));
const isPage = (request: RecordedRequest) => request.method === 'GET';
/**
 * A function, so it reads the requests recorded at the moment of the call. It keeps the part after
 * "?", which is what the paging checks compare.
 */
const pageQueries = () => server.requests.filter(isPage).map((request) => request.url.split('?')[1]);

const screenUnderTest = {
  prefix: 'create-image',
  route: '/create-image',
  build: () => <CreateImageScreen />,
};

/** The prompts held, oldest (top) first, by the record index in each bubble's test id. */
function promptsShown(): string[] {
  // Walks the rendered tree and joins its strings, because a prompt may be split over nested text
  // nodes.
  const text = (node: unknown): string =>
    typeof node === 'string' ? node : ((node as { children?: unknown[] }).children ?? []).map(text).join('');
  // The query returns an empty array when nothing matches. Indexes are compared as numbers, since
  // as strings 10 would sort before 2, and the tree's own order is not relied on.
  return screen
    .queryAllByTestId(/^image-bubble-\d+-prompt$/)
    .map((node) => ({ index: Number(/\d+/.exec(node.props.testID as string)![0]), text: text(node) }))
    .sort((a, b) => a.index - b.index)
    .map((entry) => entry.text);
}

/**
 * Waiting for the delete action proves the selection has taken effect before a test goes on. It
 * suits a first selection only, as another long press on a tile hides the actions again.
 */
async function selectTile(index: number) {
  fireEvent(screen.getByTestId(`image-bubble-${index}-tile-0`), 'longPress');
  await screen.findByTestId('image-action-delete');
}

describe('CreateImageScreen', () => {
  beforeEach(() => saveToAlbum.mockReset());

  // The first page holds 10 images. A created image that the service also stores shifts the older
  // ones by one, so the next page starts at 10 + 1 = 11; an unsaved one leaves it at 10.
  it.each([
    ['saving on: the new image is held by the service too', true, 11],
    ['saving off: only the page is held', false, 10],
  ])(
    'keeps the history in time order and counts what the service holds in "skip" (%s)',
    async (_case, saving, skip) => {
      await LocalStorage.setString('userSettings', JSON.stringify({ saveImageHistory: saving }));
      // The first page holds pictures 11 to 20 and any later page 1 to 10, while a create returns
      // picture 99, which cannot collide with either.
      server.answer = (request) => {
        if (request.method === 'POST') return envelope(image(99));
        return envelope(request.url.includes('skip=0') ? page(11, 10) : page(1, 10));
      };
      await openHistory(screenUnderTest, 'picture 20');
      await typeAndSend('image', 'a red kite');
      await screen.findByText('picture 99');
      expect(server.requests.find((r) => r.method === 'POST')?.json()).toEqual({
        prompt: 'a red kite',
        n: 1,
        size: '1024x1024',
      });
      scrollToOldEnd('image');
      await waitFor(() => expect(pageQueries()).toHaveLength(2));
      // Two requests have been seen by now; letting things settle means a surplus third one would
      // break the exact comparison that follows.
      await settled();
      expect(pageQueries()).toEqual(['limit=10&skip=0&modelType=2', `limit=10&skip=${skip}&modelType=2`]);
      const shown = promptsShown();
      // The older page above the first one, the new image below both.
      expect(shown.indexOf('picture 10')).toBeLessThan(shown.indexOf('picture 11'));
      expect(shown[shown.length - 1]).toBe('picture 99');
    },
  );

  it.each<[string, ReturnType<typeof envelope> | 'drop']>([
    ['refused', envelope(null, false, 4016)],
    ['lost', 'drop'],
  ])('says in place that a %s first page failed, and "Try again" loads it', async (_case, failure) => {
    let pages = 0;
    server.answer = (request) => {
      if (!request.url.includes('modelType')) return envelope(null);
      // The counter rises before the comparison, so the first history request gets the failure and
      // later ones get two pictures. Requests without `modelType` are answered above and not
      // counted.
      return ++pages === 1 ? failure : envelope(page(1, 2));
    };
    await openHistory(screenUnderTest);
    expect(await screen.findByText('Your pictures could not be loaded.')).toBeTruthy();
    // A failed load must not look like an empty history, so the invitation to create a picture has
    // to be absent.
    expect(screen.queryByText('Describe a picture to create it')).toBeNull();
    fireEvent.press(screen.getByTestId('image-history-retry'));
    expect(await screen.findByText('picture 2')).toBeTruthy();
    expect(screen.queryByTestId('image-history-failed')).toBeNull();
    // Exactly two loads: the first and the one asked for by the button, with no automatic retry in
    // between.
    expect(pages).toBe(2);
  });

  it('keeps a refused prompt without an image, and sends nothing while a create is on its way', async () => {
    // Starts as a no-op and becomes the promise's resolver when the POST arrives. Until the test
    // calls it, the create stays on its way.
    let answerCreate: (answer: ReturnType<typeof envelope>) => void = () => undefined;
    server.answer = (request) =>
      request.method === 'POST' ? new Promise((resolve) => (answerCreate = resolve)) : envelope([]);
    await openHistory(screenUnderTest);
    await typeAndSend('image', 'first');
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    await typeAndSend('image', 'second');
    // The second prompt stays in the input, so the user loses nothing by sending too early.
    expect(screen.getByTestId('image-input').props.value).toBe('second');
    await act(async () => answerCreate(envelope(null, false, 4017)));
    expect(await screen.findByText('Failed to create image')).toBeTruthy();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByTestId('image-bubble-0-tile-0')).toBeNull();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('says so when delete has nothing selected', async () => {
    // The same empty envelope answers the create as well, so the entry receives no image record
    // from the service.
    server.answer = envelope([]);
    await openHistory(screenUnderTest);
    await typeAndSend('image', 'pending one');
    // A pending entry has no id yet.
    fireEvent(screen.getByTestId('image-bubble-0-prompt'), 'longPress');
    fireEvent.press(await screen.findByTestId('image-action-delete'));
    expect(await screen.findByText('Chat Id not found. Please refresh page')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  // The last column says whether "picture 2" should still be on screen afterwards. A refusal and a
  // dropped connection must both keep it, with different messages.
  it.each([
    ['removes the entry once the service has deleted it', envelope(null), 'Deleted', false],
    ['keeps the entry when the service refuses', envelope(null, false, 4015), 'Failed to delete', true],
    ['keeps the entry when the service cannot be reached', 'drop' as const, 'Something went wrong', true],
  ])('%s', async (_case, answer, message, kept) => {
    server.answer = (request) => (request.method === 'DELETE' ? answer : envelope(page(1, 2)));
    await openHistory(screenUnderTest, 'picture 2');
    // Bubble 1 shows the second record of `page(1, 2)`, which is why the request below must name
    // `i2`.
    await selectTile(1);
    // A double tap asks once and deletes once.
    act(() => {
      fireEvent.press(screen.getByTestId('image-action-delete'));
      fireEvent.press(screen.getByTestId('image-action-delete'));
    });
    await answerQuestion('yes', DELETE_IMAGE_QUESTION);
    expect(await screen.findByText(message)).toBeTruthy();
    // Had the second tap queued its own question, it would still be open here.
    expect(screen.queryByText(DELETE_IMAGE_QUESTION)).toBeNull();
    expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      '/api/chat-history/delete/i2',
    ]);
    expect(screen.queryByText('picture 2') !== null).toBe(kept);
    expect(screen.getByText('picture 1')).toBeTruthy();
  });

  it('deletes nothing and keeps the selection when the question is answered "No"', async () => {
    server.answer = envelope(page(1, 2));
    await openHistory(screenUnderTest, 'picture 2');
    await selectTile(1);
    fireEvent.press(screen.getByTestId('image-action-delete'));
    await answerQuestion('no', DELETE_IMAGE_QUESTION);
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(screen.getByText('picture 2')).toBeTruthy();
    expect(screen.getByTestId('image-action-delete')).toBeTruthy();
  });

  it('flips the selection on each tile long press and remembers the last tile', async () => {
    server.answer = envelope(page(1, 2));
    await openHistory(screenUnderTest, 'picture 2');
    await selectTile(0);
    expect(screen.getByTestId('image-bubble-0-tile-0-selected')).toBeTruthy();
    // This press turns the selection off although it lands on another tile, yet it makes bubble 1
    // the last tile touched.
    fireEvent(screen.getByTestId('image-bubble-1-tile-0'), 'longPress');
    expect(screen.queryByTestId('image-action-delete')).toBeNull();
    // Pressing the prompt brings the actions back without naming a tile, so the download has to
    // fall back on the remembered one: picture 2, not picture 1.
    fireEvent(screen.getByTestId('image-bubble-1-prompt'), 'longPress');
    const download = await screen.findByTestId('image-action-download');
    // A double tap saves the picture once.
    act(() => {
      fireEvent.press(download);
      fireEvent.press(download);
    });
    await waitFor(() => expect(saveToAlbum).toHaveBeenCalled());
    // Either message will do; it marks the end of the download, so the call count below is final.
    await screen.findByText(/Saved to gallery|Failed to download/);
    expect(saveToAlbum).toHaveBeenCalledTimes(1);
    expect(saveToAlbum.mock.calls[0]?.[0]).toBe('http://127.0.0.1:9/files/2.png');
  });

  it('downloads nothing when only a prompt was ever selected', async () => {
    server.answer = envelope(page(1, 1));
    await openHistory(screenUnderTest, 'picture 1');
    fireEvent(screen.getByTestId('image-bubble-0-prompt'), 'longPress');
    fireEvent.press(await screen.findByTestId('image-action-download'));
    // An empty async `act` lets pending promises run, so a save started late would be caught by
    // the next check.
    await act(async () => undefined);
    expect(saveToAlbum).not.toHaveBeenCalled();
    expect(screen.queryByText('Downloading')).toBeNull();
  });
});
