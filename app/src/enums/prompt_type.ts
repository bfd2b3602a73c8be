/**
 * Numbers the two kinds of prompt, starting from 1.
 */
export enum PromptType {
  chatGpt = 1,
  dalle = 2,
}

/**
 * The Record type makes a member without a label a compile error.
 */
export const PromptTypeLabel: Record<PromptType, string> = {
  [PromptType.chatGpt]: 'ChatGPT',
  [PromptType.dalle]: 'Dalle',
};
