/*
 * Reads text aloud with the browser's speech synthesis, one text at a time.
 */
import type { TextToSpeechFacadeType } from './text_to_speech.facade.types';

function engine(): SpeechSynthesis {
  if (typeof window === 'undefined' || !window.speechSynthesis) {
    throw new Error('This browser cannot read text aloud');
  }
  return window.speechSynthesis;
}

export const TextToSpeechFacade: TextToSpeechFacadeType = {
  async speak(text) {
    const synth = engine();
    // A new text replaces whatever is still being read.
    synth.cancel();
    synth.speak(new SpeechSynthesisUtterance(text));
  },
  async stop() {
    // Does not go through engine(), so stopping does nothing where speech is unsupported, while
    // speak() rejects there.
    if (typeof window !== 'undefined') window.speechSynthesis?.cancel();
  },
};
