import type { Token, Tokens } from 'react-native-marked';

import { MarkdownLoader } from './markdown.loader';
import { linkHost } from './markdown_text';

/**
 * The text of a Markdown answer as its bubble shows it, read from the tokens
 * of the very lexer the bubble is drawn from (so "__" inside a word, or "5*x"
 * beside "3*y", come out exactly as the bubble has them): headings, emphasis,
 * links and code without their marks, list items with the bullet or number
 * drawn before them, table cells apart by tabs. Until the renderer's code has
 * come the bubble draws the text plain, and so does this.
 */
export function markdownShownText(markdown: string): string {
  const marked = MarkdownLoader.ready();
  if (!marked) return markdown;
  // The options of the bubble's own lexing (`useMarkdown`).
  const tokens = marked.MarkedLexer(markdown, { gfm: true });
  return blocks(tokens)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function blocks(tokens: readonly Token[]): string {
  return tokens.map(block).join('\n');
}

function block(token: Token): string {
  switch (token.type) {
    case 'paragraph':
    case 'heading':
      return inline(token.tokens ?? []);
    case 'text':
      return token.tokens ? inline(token.tokens) : token.raw;
    case 'code':
      return (token as Tokens.Code).text;
    case 'blockquote':
      return blocks((token as Tokens.Blockquote).tokens);
    case 'list':
      return list(token as Tokens.List);
    case 'table':
      return table(token as Tokens.Table);
    case 'html':
      return token.raw.replace(/\n+$/, '');
    // A rule, the space between blocks, a task's box: drawn as no text.
    default:
      return '';
  }
}

function list(token: Tokens.List): string {
  const start = Number.parseInt(String(token.start), 10);
  const first = Number.isNaN(start) ? 1 : start;
  return token.items
    .map((item, index) => {
      const marker = token.ordered ? `${first + index}. ` : '• ';
      const lines = blocks(item.tokens).replace(/^\n+/, '').split('\n');
      return lines.map((line, at) => (at === 0 ? marker + line : line === '' ? '' : `  ${line}`)).join('\n');
    })
    .join('\n');
}

function table(token: Tokens.Table): string {
  const row = (cells: readonly Tokens.TableCell[]) => cells.map((cell) => inline(cell.tokens)).join('\t');
  return [row(token.header), ...token.rows.map(row)].join('\n');
}

function inline(tokens: readonly Token[]): string {
  return tokens.map(inlineToken).join('');
}

function inlineToken(token: Token): string {
  switch (token.type) {
    case 'strong':
    case 'em':
    case 'del':
      return token.tokens ? inline(token.tokens) : token.text;
    case 'link':
      // The bubble draws no link without words.
      if (token.text.trim() === '') return '';
      return token.tokens ? inline(token.tokens) : token.text;
    case 'image': {
      const image = token as Tokens.Image;
      return `Image: ${image.text || image.title || linkHost(image.href) || 'image'}`;
    }
    case 'codespan':
    case 'escape':
      return token.text;
    case 'br':
      return '\n';
    case 'text':
    case 'html':
      return token.raw;
    default:
      return '';
  }
}
