/*
 * Answers chat, completion, text edit and picture calls by POSTing to a remote service and
 * checking what comes back. The text methods differ only in the messages they build and meet in
 * `chatCompletion`; the picture methods share `readImages`; both paths go through `request`. The
 * picture pool only validates PNGs here and draws nothing. No conversation is kept between calls,
 * so the caller passes the history each time, and one deadline signal covers every fetch a call
 * makes.
 */
import type { PicturePool } from './picture.pool.ts';
import type { AiProvider, ChatTurn, ImageSize } from './provider.ts';
import { ProviderError } from './provider.ts';

export interface OpenAiOptions {
  /**
   * Paths such as `/chat/completions` are appended as they are, so this carries any path prefix
   * and no trailing slash.
   */
  baseUrl: string;
  /**
   * Null or empty sends requests without an Authorization header.
   */
  apiKey: string | null;
  chatModel: string;
  imageModel: string;
}

const CHAT_SYSTEM =
  'You are Vomira, a helpful assistant in a phone app. Answer clearly; you may use Markdown.';
const COMPLETE_SYSTEM = "Continue the user's text naturally. Answer with the completed text only.";
const EDIT_SYSTEM = 'Apply the instruction to the text. Answer with the edited text only, without comments.';

/**
 * The parsed JSON is cast to this shape, not validated, so members are optional or unknown and are
 * tested where they are read.
 */
interface ChatAnswer {
  choices?: { message?: { content?: unknown } }[];
}

interface ImageAnswer {
  data?: { b64_json?: unknown; url?: unknown }[];
}

/** Any service that speaks the OpenAI chat-completions and images endpoints. */
export class OpenAiProvider implements AiProvider {
  readonly name = 'openai';

  constructor(
    private readonly options: OpenAiOptions,
    private readonly pictures: PicturePool,
  ) {}

  /**
   * The new prompt is added after the history, so a history that already ends with it would send
   * it twice.
   */
  chat(prompt: string, history: ChatTurn[], deadline: AbortSignal): Promise<string> {
    return this.chatCompletion(
      [{ role: 'system', content: CHAT_SYSTEM }, ...history, { role: 'user', content: prompt }],
      deadline,
    );
  }

  complete(prompt: string, deadline: AbortSignal): Promise<string> {
    return this.chatCompletion(
      [
        { role: 'system', content: COMPLETE_SYSTEM },
        { role: 'user', content: prompt },
      ],
      deadline,
    );
  }

  editText(input: string, instruction: string, deadline: AbortSignal): Promise<string> {
    return this.chatCompletion(
      [
        { role: 'system', content: EDIT_SYSTEM },
        { role: 'user', content: `Instruction: ${instruction}\n\nText:\n${input}` },
      ],
      deadline,
    );
  }

  async createImages(prompt: string, n: number, size: ImageSize, deadline: AbortSignal): Promise<Buffer[]> {
    const body: Record<string, unknown> = {
      model: this.options.imageModel,
      prompt,
      n,
      size,
    };
    // DALL-E models answer with links unless asked for base64, and the GPT image models reject
    // this field, so it is sent by model name.
    if (this.options.imageModel.startsWith('dall-e')) body.response_format = 'b64_json';
    const answer = (await this.request(
      '/images/generations',
      { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      deadline,
    )) as ImageAnswer;
    return this.readImages(answer, deadline);
  }

  /**
   * An unreadable upload rejects with `InvalidImageError` naming its part, not with
   * `ProviderError`, so the caller can tell a bad picture from a failed service.
   */
  async editImage(image: Buffer, mask: Buffer, prompt: string, deadline: AbortSignal): Promise<Buffer> {
    // Pictures the service could not read itself are refused here, not sent out to be paid for.
    await this.pictures.check([
      { bytes: image, part: 'image' },
      { bytes: mask, part: 'mask' },
    ]);
    const form = new FormData();
    form.append('model', this.options.imageModel);
    form.append('prompt', prompt);
    form.append('n', '1');
    form.append('image', new Blob([image], { type: 'image/png' }), 'image.png');
    form.append('mask', new Blob([mask], { type: 'image/png' }), 'mask.png');
    if (this.options.imageModel.startsWith('dall-e')) {
      form.append('response_format', 'b64_json');
    }
    // No Content-Type is given: fetch writes the multipart one itself, with the boundary that
    // separates the fields.
    const answer = (await this.request('/images/edits', { body: form }, deadline)) as ImageAnswer;
    const [first] = await this.readImages(answer, deadline);
    // `readImages` throws on an empty list, so a first picture exists here.
    return first!;
  }

  private async chatCompletion(messages: { role: string; content: string }[], deadline: AbortSignal) {
    const answer = (await this.request(
      '/chat/completions',
      {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ model: this.options.chatModel, messages }),
      },
      deadline,
    )) as ChatAnswer;
    const content = answer.choices?.[0]?.message?.content;
    // Blank text counts as no answer; anything else is returned untrimmed.
    if (typeof content !== 'string' || content.trim() === '') {
      throw new ProviderError('the AI service answered without any text');
    }
    return content;
  }

  private async readImages(answer: ImageAnswer, deadline: AbortSignal): Promise<Buffer[]> {
    const items = answer.data;
    if (!Array.isArray(items) || items.length === 0) {
      throw new ProviderError('the AI service answered without an image');
    }
    const images: Buffer[] = [];
    // Pictures are read one after another in the service's order, and a single bad one fails the
    // whole call.
    for (const item of items) {
      let bytes: Buffer;
      if (typeof item.b64_json === 'string') {
        // Node skips invalid base64 characters instead of throwing, so damaged data only shows up
        // in the PNG check below.
        bytes = Buffer.from(item.b64_json, 'base64');
      } else if (typeof item.url === 'string' && /^https?:\/\//.test(item.url)) {
        bytes = await this.download(item.url, deadline);
      } else {
        throw new ProviderError('the AI service answered with an unreadable image');
      }
      // Left as it is, an `InvalidImageError` would read as if the caller's own upload were bad;
      // the wrapping puts it on the service.
      try {
        await this.pictures.check([{ bytes }]);
      } catch (error) {
        throw new ProviderError('the AI service answered with an image that is not a PNG', {
          cause: error,
        });
      }
      images.push(bytes);
    }
    return images;
  }

  /** The picture is fetched under the same deadline as the answer that named it. */
  private async download(url: string, deadline: AbortSignal): Promise<Buffer> {
    let response: Response;
    try {
      // The API key is not sent along, since the link may point to another host.
      response = await fetch(url, { signal: deadline });
    } catch (error) {
      throw new ProviderError('the generated image could not be downloaded', { cause: error });
    }
    // fetch rejects only when no response arrives; a 404 resolves and has to be caught by its
    // status.
    if (!response.ok) {
      throw new ProviderError(`the generated image could not be downloaded (${response.status})`);
    }
    return Buffer.from(await response.arrayBuffer());
  }

  private async request(
    path: string,
    init: { headers?: Record<string, string>; body: string | FormData },
    deadline: AbortSignal,
  ): Promise<unknown> {
    const headers: Record<string, string> = { ...init.headers };
    if (this.options.apiKey) headers.Authorization = `Bearer ${this.options.apiKey}`;
    let response: Response;
    try {
      // An expired deadline also rejects here, so it is reported as unreachable, with the abort
      // kept as the cause.
      response = await fetch(`${this.options.baseUrl}${path}`, {
        method: 'POST',
        headers,
        body: init.body,
        signal: deadline,
      });
    } catch (error) {
      throw new ProviderError('the AI service cannot be reached', { cause: error });
    }
    // A body can be read only once, and both the error and the success branch need it, so it is
    // taken as text first.
    const text = await response.text();
    if (!response.ok) {
      let detail = '';
      try {
        const parsed = JSON.parse(text) as { error?: { message?: unknown } };
        // A 429 whose body is {"error":{"message":"Slow down"}} ends as "the AI service refused
        // the request (429): Slow down"; without a string message only the status is given.
        if (typeof parsed.error?.message === 'string') detail = `: ${parsed.error.message}`;
      } catch {
        // A non-JSON error page carries nothing worth passing on.
      }
      throw new ProviderError(`the AI service refused the request (${response.status})${detail}`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new ProviderError('the AI service answered with something that is not JSON', {
        cause: error,
      });
    }
  }
}
