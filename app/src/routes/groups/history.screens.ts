// The history screens and the voice input they open share one chunk.
export { ChatScreen } from '../../screens/chat/chat.screen';
export { SpeechScreen } from '../../screens/utils/speech.screen';
