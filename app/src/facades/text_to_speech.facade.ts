/*
 * Hands text to the platform's speech engine; speak() does not wait for the reading to end.
 */
import * as Speech from 'expo-speech';

import type { TextToSpeechFacadeType } from './text_to_speech.facade.types';

export const TextToSpeechFacade: TextToSpeechFacadeType = {
  async speak(text) {
    Speech.speak(text);
  },
  async stop() {
    await Speech.stop();
  },
};
