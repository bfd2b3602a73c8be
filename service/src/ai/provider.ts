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

/** The AI work the service needs; each answer is text or PNG bytes. */
export interface AiProvider {
  readonly name: string;
  /** `history` holds earlier turns of the user's saved chat, oldest first. */
  chat(prompt: string, history: ChatTurn[]): Promise<string>;
  complete(prompt: string): Promise<string>;
  editText(input: string, instruction: string): Promise<string>;
  createImages(prompt: string, n: number, size: ImageSize): Promise<Buffer[]>;
  /** Repaints the pixels where the mask is fully transparent; both are PNG bytes. */
  editImage(image: Buffer, mask: Buffer, prompt: string): Promise<Buffer>;
}

/** The provider could not do the work (network, refusal, unreadable answer). */
export class ProviderError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ProviderError';
  }
}
