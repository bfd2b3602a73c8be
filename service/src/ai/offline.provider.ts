/*
 * Builds chat answers, completions and edits from the input text alone and hands pictures to the
 * worker pool. Variety comes from a hash of the prompt instead of a random number, which is what
 * makes answers repeatable. The text methods finish their work at once and wrap it in a resolved
 * promise to fit the provider interface. The only thing an instance holds is the pool, which its
 * creator closes.
 */
import crypto from 'node:crypto';
import type { PicturePool } from './picture.pool.ts';
import type { AiProvider, ChatTurn, ImageSize } from './provider.ts';
import { sizeInPixels } from './provider.ts';
import { applyInstruction, keywords } from './text.rules.ts';

/**
 * Reads the first four hash bytes as an unsigned number, so the remainder runs from 0 to choices -
 * 1 and can serve as an index; a signed read could go negative. A hash number of 10 with 3 choices
 * gives 1. choices must be at least 1.
 */
function pick(text: string, choices: number): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32LE(0) % choices;
}

/**
 * ['tides', 'work'] becomes "Tides work". The fallback for an empty list also keeps title[0] from
 * being read on an empty string.
 */
function headline(words: string[]): string {
  const title = words.slice(0, 3).join(' ');
  return title === '' ? 'Your question' : title[0]!.toUpperCase() + title.slice(1);
}

/**
 * Line breaks collapse to spaces, so the quote cannot break the Markdown around it. 120 characters
 * pass unchanged; 121 or more are cut to 117 plus three dots, again 120.
 */
function quoted(prompt: string): string {
  const oneLine = prompt.replace(/\s+/g, ' ').trim();
  return oneLine.length > 120 ? `${oneLine.slice(0, 117)}...` : oneLine;
}

/**
 * Closes every chat answer; completions and edits go out without it, as their result is the user's
 * own text.
 */
const OFFLINE_NOTE =
  '_Answered by the offline assistant, which builds its replies from your message without any network._';

/** Works without a network: the same input always gives the same answer. */
export class OfflineProvider implements AiProvider {
  readonly name = 'offline';

  constructor(private readonly pictures: PicturePool) {}

  chat(prompt: string, history: ChatTurn[]): Promise<string> {
    const words = keywords(prompt, 5);
    const text = quoted(prompt);
    // Greetings are tested first, so "hi, write a function" is greeted and gets no code. The word
    // boundary keeps "history" from counting as "hi".
    if (/^\s*(hi|hello|hey|good (morning|afternoon|evening))\b/i.test(prompt)) {
      return Promise.resolve(
        `Hello! I'm your Vomira assistant. Ask me anything: I can explain, list ideas or sketch some code.\n\n${OFFLINE_NOTE}`,
      );
    }
    // Only the user's turns count: two questions with their two answers read as 2 earlier
    // messages.
    const earlier = history.filter((t) => t.role === 'user').length;
    const context =
      earlier > 0
        ? `\n\nThis builds on the ${earlier} earlier message${earlier === 1 ? '' : 's'} of our chat.`
        : '';
    if (/\b(code|function|program|script|javascript|typescript|python|sql|regex)\b/i.test(prompt)) {
      // The keyword becomes a function name, so everything but ASCII letters and digits is
      // dropped: "sort-names" gives "sortnames". If nothing is left, the name is "answer".
      const name = (words[0] ?? 'answer').replace(/[^A-Za-z0-9]/g, '') || 'answer';
      return Promise.resolve(
        `Here is a small sketch for "${text}":\n\n\`\`\`js\nfunction ${name}(input) {\n  // ${words.join(', ') || 'your idea'}\n  return input;\n}\n\`\`\`\n\nAdapt the body to your case.${context}\n\n${OFFLINE_NOTE}`,
      );
    }
    // Never empty, so points[0] below exists even for a prompt without keywords.
    const points = (words.length > 0 ? words : ['your question']).slice(0, 4);
    // The template depends on the prompt alone; history changes only the context sentence.
    switch (pick(prompt, 3)) {
      case 0:
        return Promise.resolve(
          `## ${headline(words)}\n\nYou asked: *${text}*\n\n${points
            .map((w) => `- **${w}**: worth a closer look`)
            .join('\n')}${context}\n\n${OFFLINE_NOTE}`,
        );
      case 1:
        // The closing step continues the numbering: three points take 1 to 3 and the last line is
        // 4.
        return Promise.resolve(
          `A simple way to approach *${text}*:\n\n${points
            .map((w, i) => `${i + 1}. Start from **${w}**.`)
            .join('\n')}\n${points.length + 1}. Put the pieces together.${context}\n\n${OFFLINE_NOTE}`,
        );
      default:
        return Promise.resolve(
          `Good question. In short, **${points[0]}** is the heart of it${
            points.length > 1 ? `, together with ${points.slice(1).join(' and ')}` : ''
          }.${context}\n\n${OFFLINE_NOTE}`,
        );
    }
  }

  complete(prompt: string): Promise<string> {
    const words = keywords(prompt, 3);
    // The defaults fill in when the prompt yields fewer than two keywords.
    const [a = 'this', b = 'the details'] = words;
    const endings = [
      `In the end, ${a} matters most when ${b} is handled with care.`,
      `That is why ${a} and ${b} deserve a closer look, one step at a time.`,
      `With a little patience, ${a} turns into something everyone can enjoy.`,
    ];
    const base = prompt.trimEnd();
    // A finished sentence is followed by a space, an open one by dots: "The garden was quiet" goes
    // on as "The garden was quiet... ". For an empty prompt the final trim removes the space
    // again.
    const separator = base === '' || /[.!?]$/.test(base) ? ' ' : '... ';
    return Promise.resolve(`${base}${separator}${endings[pick(prompt, endings.length)]}`.trim());
  }

  editText(input: string, instruction: string): Promise<string> {
    return Promise.resolve(applyInstruction(input, instruction));
  }

  /**
   * The first picture uses the bare prompt, so it is the same whatever n is; later ones add "#1",
   * "#2" to differ. They are painted side by side but returned in order, and one failure fails the
   * whole call.
   */
  createImages(prompt: string, n: number, size: ImageSize): Promise<Buffer[]> {
    const { width, height } = sizeInPixels(size);
    return Promise.all(
      Array.from({ length: n }, (_, i) =>
        this.pictures.paint(width, height, i === 0 ? prompt : `${prompt}#${i}`),
      ),
    );
  }

  editImage(image: Buffer, mask: Buffer, prompt: string): Promise<Buffer> {
    return this.pictures.edit(image, mask, prompt);
  }
}
