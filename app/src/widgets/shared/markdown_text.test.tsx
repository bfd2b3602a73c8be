/*
 * Draws answers through the Markdown widget and checks what a user can see and press: drawn text,
 * link questions, code copying and image links. The launcher and clipboard facades are replaced by
 * fakes that write into two arrays, so a test reads there what would have been opened or copied.
 * Pressing a link leads to a dialog or a refusal in the overlays, and the launcher is reached
 * after the confirming press. The image tests also run a local server whose request list shows
 * whether a picture was fetched.
 */
import '../history/history.testing';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { ScriptedServer } from '../../testing/scripted_server';
import { AppOverlays } from './app_overlays';
import { MarkdownText, linkHost } from './markdown_text';
import { ScreenFrame } from './screen_frame';

/**
 * The fakes below push into these same arrays, so they are emptied in place between tests and not
 * replaced.
 */
const opened: string[] = [];
const copied: string[] = [];
jest.mock('../../facades/url_launcher.facade', () => ({
  UrlLauncherFacade: { open: async (url: string) => void opened.push(url) },
}));
jest.mock('../../facades/clipboard.facade', () => ({
  ClipboardFacade: { setText: async (text: string) => void copied.push(text) },
}));

/**
 * Holds one link with a web address and one with a script address, so a single drawing covers both
 * the asking and the refusing path.
 */
const answer = [
  '# Steps',
  '',
  '1. *First* item',
  '2. **Second** item',
  '',
  'See [the docs](https://example.com/docs) or [this](javascript:alert(1)).',
  '',
  '```ts',
  'const x = 1;',
  '```',
].join('\n');

/**
 * The overlays are drawn beside the text because the tests look for the question and the refusal
 * message on the same screen.
 */
function renderWithOverlays(text: string) {
  return render(
    <ScreenFrame>
      <MarkdownText text={text} testID="md" />
      <AppOverlays />
    </ScreenFrame>,
  );
}

describe('MarkdownText', () => {
  beforeEach(() => {
    opened.length = 0;
    copied.length = 0;
  });

  it('draws headings, lists and emphasis, opens web links only, and copies code blocks', async () => {
    renderWithOverlays(answer);
    expect(screen.getByText('Steps')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();

    // A refused address is turned away before anything is awaited, so the absence of a dialog can
    // be checked right after the press.
    fireEvent.press(screen.getByText('this'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    fireEvent.press(screen.getByText('the docs'));
    await screen.findByText('Open example.com?');
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await waitFor(() => expect(opened).toEqual(['https://example.com/docs']));

    // Code blocks are numbered from 0 in drawing order. The copied text is the bare code, without
    // fences or a closing newline.
    fireEvent.press(screen.getByTestId('md-code-copy-0'));
    await Promise.resolve();
    expect(copied).toEqual(['const x = 1;']);
  });

  // The words of this link look like one host while its address names another; the question must
  // show the address's host, and "no" must open nothing.
  it('asks before opening a link, naming the host it really leads to', async () => {
    renderWithOverlays('[https://bank.example](https://evil.example/phish)');
    fireEvent.press(screen.getByText('https://bank.example'));
    await screen.findByText('Open evil.example?');
    fireEvent.press(screen.getByTestId('confirm-no'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(opened).toEqual([]);
  });

  // The cases cover a "user@" part that is skipped, a port and query that are cut off, capitals
  // made small, a bracketed IPv6 host kept whole, and a scheme without a web host.
  it.each([
    ['https://evil.example/phish', 'evil.example'],
    ['https://bank.example@evil.example/x', 'evil.example'],
    ['HTTP://Evil.Example:8080?q=1', 'evil.example'],
    ['https://[::1]/', '[::1]'],
    ['javascript:alert(1)', null],
  ])('the host of %s is %s', (href, host) => {
    expect(linkHost(href)).toBe(host);
  });

  describe('images in answers', () => {
    const imageHost = new ScriptedServer();
    beforeAll(() => imageHost.start());
    afterAll(() => imageHost.stop());

    it('loads none of them, and opens one only on a tap after the question', async () => {
      // Picture addresses are built from the server's root, so a fetch of one would land in its
      // request list.
      const base = imageHost.baseUrl.replace(/\/api$/, '');
      renderWithOverlays(
        `Look: ![chart](${base}/p.png?leak=secret)\n\n![logo](${base}/logo.svg)\n\n[![badge](${base}/b.png)](https://badge.example/home)`,
      );
      // A real pause gives a picture load time to reach the server before the list is checked for
      // being empty.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(imageHost.requests).toEqual([]);
      expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);

      fireEvent.press(screen.getByTestId('md-image-link-0'));
      await screen.findByText('Open 127.0.0.1?');
      fireEvent.press(screen.getByTestId('confirm-yes'));
      await waitFor(() => expect(opened).toEqual([`${base}/p.png?leak=secret`]));

      // Plain images and linked images share one counter, so the badge is number 2 after the chart
      // and the logo. Its question names the link's host, not the picture's.
      fireEvent.press(screen.getByTestId('md-image-link-2'));
      await screen.findByText('Open badge.example?');
      fireEvent.press(screen.getByTestId('confirm-no'));
      expect(imageHost.requests).toEqual([]);
    });

    it('refuses an image address that is not a web address', async () => {
      renderWithOverlays('![x](data:image/png;base64,AAAA)');
      fireEvent.press(screen.getByTestId('md-image-link-0'));
      await screen.findByText('This link cannot be opened');
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    });
  });
});
