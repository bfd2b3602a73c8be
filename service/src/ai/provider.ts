export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

export const IMAGE_SIZES = ['256x256', '512x512', '1024x1024'] as const;
export type ImageSize = (typeof IMAGE_SIZES)[number];

export function sizeInPixels(size: ImageSize): { width: number; height: number } {
  const [w, h] = size.split('x').map(Number);
  return { width: w!, height: h! };
}

/**
 * The AI work the service needs; each answer is text or PNG bytes. `deadline` aborts when the
 * service has given up on the request: a provider stops its own work then (an answer that still
 * comes is thrown away by the route).
 */
export interface AiProvider {
  readonly name: string;
  /** `history` holds earlier turns of the user's saved chat, oldest first. */
  chat(prompt: string, history: ChatTurn[], deadline: AbortSignal): Promise<string>;
  complete(prompt: string, deadline: AbortSignal): Promise<string>;
  editText(input: string, instruction: string, deadline: AbortSignal): Promise<string>;
  createImages(prompt: string, n: number, size: ImageSize, deadline: AbortSignal): Promise<Buffer[]>;
  /** Repaints the pixels where the mask is fully transparent; both are PNG bytes. */
  editImage(image: Buffer, mask: Buffer, prompt: string, deadline: AbortSignal): Promise<Buffer>;
}

/** The provider could not do the work (network, refusal, unreadable answer). */
export class ProviderError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ProviderError';
  }
}
