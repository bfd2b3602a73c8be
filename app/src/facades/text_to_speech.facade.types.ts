/** The platform's one text-to-speech engine, with its default voice, language and rate. */
export interface TextToSpeechFacadeType {
  /** Starts speaking; resolves when the engine has taken the text, not when it has finished. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}
