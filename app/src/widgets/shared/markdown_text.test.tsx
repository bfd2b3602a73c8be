import '../history/history.testing';

import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MarkdownText, markdownPlainText } from './markdown_text';

const opened: string[] = [];
const copied: string[] = [];
jest.mock('../../facades/url_launcher.facade', () => ({
  UrlLauncherFacade: { open: async (url: string) => void opened.push(url) },
}));
jest.mock('../../facades/clipboard.facade', () => ({
  ClipboardFacade: { setText: async (text: string) => void copied.push(text) },
}));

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

describe('MarkdownText', () => {
  beforeEach(() => {
    opened.length = 0;
    copied.length = 0;
  });

  it('draws headings, lists and emphasis, opens web links only, and copies code blocks', async () => {
    render(<MarkdownText text={answer} testID="md" />);
    expect(screen.getByText('Steps')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByText('the docs'));
    fireEvent.press(screen.getByText('this'));
    await Promise.resolve();
    expect(opened).toEqual(['https://example.com/docs']);

    fireEvent.press(screen.getByTestId('md-code-copy-0'));
    await Promise.resolve();
    expect(copied).toEqual(['const x = 1;']);
  });

  it('gives screen readers the words without the marks', () => {
    expect(markdownPlainText('## Title\n- **bold** [link](https://x.y)\n```js\ncode\n```')).toBe(
      'Title\nbold link\ncode',
    );
  });
});
