// The prompt library screens share one chunk.
export { PromptInfoScreen } from '../../screens/prompt/prompt_info.screen';
