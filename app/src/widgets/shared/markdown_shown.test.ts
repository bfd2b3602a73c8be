/*
 * Pins the plain text taken from a Markdown answer with a table of cases, each holding a name, the
 * Markdown given and the exact text expected. The function works only once the loader has the
 * lexer ready; without it the input would come back unchanged and the cases with marks would fail.
 * No mock is set up here, so the expected strings depend on how the lexer splits each input.
 */
import { markdownShownText } from './markdown_shown';

describe('markdownShownText', () => {
  it.each([
    // What the bubble draws: "*x + 3*" is emphasis there, and "__" inside a word is no mark.
    [
      'a lone pair of stars is emphasis, "__" inside a word is not',
      'The rate is 5*x + 3*y and file my__init__py.',
      'The rate is 5x + 3y and file my__init__py.',
    ],
    ['headings', '## Tides\nThe sea rises. ###', 'Tides\nThe sea rises. ###'],
    [
      'emphasis',
      'A **bold**, *slanted*, __strong__, _soft_ and ~~gone~~ word',
      'A bold, slanted, strong, soft and gone word',
    ],
    ['snake_case and 2 * 3 * 4 stay', 'call my_func_name with 2 * 3 * 4', 'call my_func_name with 2 * 3 * 4'],
    ['bullets as drawn, a task without its box', '- one\n* two\n- [ ] three', '• one\n• two\n• three'],
    ['a nested list indented', '- one\n  - inner\n- two', '• one\n  • inner\n• two'],
    ['numbers as drawn, from the list start', '3. first\n4. second', '3. first\n4. second'],
    [
      'links by their words, images as drawn, empty links not at all',
      'See [the docs](https://x.io/a) or ![a fox](https://x.io/f.png) [](https://x.io) <https://x.io>',
      'See the docs or Image: a fox  https://x.io',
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
    ['a hard line break', 'one  \ntwo', 'one\ntwo'],
  ])('%s', (_case, markdown, shown) => {
    // The whole string is compared, so tabs, newlines and double spaces count. In the links case
    // the empty link leaves no text, and the spaces on either side of it stay as two.
    expect(markdownShownText(markdown)).toBe(shown);
  });
});
