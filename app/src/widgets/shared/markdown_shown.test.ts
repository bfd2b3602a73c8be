/*
 * Compares Markdown samples with the exact text a reader should get. The samples cover marks that
 * must go as well as lookalikes that must stay, such as the underscores in my_func_name.
 */
import { markdownShownText } from './markdown_shown';

describe('markdownShownText', () => {
  it.each([
    ['headings', '## Tides\nThe sea rises. ###', 'Tides\nThe sea rises. ###'],
    [
      'emphasis',
      'A **bold**, *slanted*, __strong__, _soft_ and ~~gone~~ word',
      'A bold, slanted, strong, soft and gone word',
    ],
    ['snake_case and 2 * 3 * 4 stay', 'call my_func_name with 2 * 3 * 4', 'call my_func_name with 2 * 3 * 4'],
    ['bullets as drawn', '- one\n* two\n  + nested', '• one\n• two\n  • nested'],
    ['numbers as drawn', '1. first\n2) second', '1. first\n2. second'],
    [
      'links and images by their words',
      'See [the docs](https://x.io/a) or ![a fox](https://x.io/f.png) <https://x.io>',
      'See the docs or a fox https://x.io',
    ],
    ['code spans as written', 'Use `a*b*c` and `**x**`', 'Use a*b*c and **x**'],
    [
      'code blocks as written, without fences',
      '```js\nconst a = 2 ** 3; // **\n```\nDone',
      'const a = 2 ** 3; // **\nDone',
    ],
    ['quotes and rules', '> quoted **words**\n\n---\n\nafter', 'quoted words\n\nafter'],
    ['tables by cells', '| a | **b** |\n|---|:---:|\n| 1 | 2 |', 'a\tb\n1\t2'],
    ['escaped marks', 'not \\*emphasis\\* and 1\\. no list', 'not *emphasis* and 1. no list'],
  ])('%s', (_case, markdown, shown) => {
    // The comparison is exact, so tabs and line breaks count. In the quotes and rules case the
    // dropped rule leaves three line breaks in a row, which must come out as two.
    expect(markdownShownText(markdown)).toBe(shown);
  });
});
