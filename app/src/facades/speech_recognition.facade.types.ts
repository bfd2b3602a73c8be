import type { PermissionAnswer } from './permission.facade.types';

/** One recognition result, partial or final, as the words heard so far. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

/**
 * The process-wide speech recogniser. Status texts: "listening" once audio is
 * being taken, "notListening" when the final result is in, "done" when the
 * session has ended (also after an error).
 */
export interface SpeechRecognitionFacadeType {
  /** Whether this device or browser has a recogniser at all. */
  hasRecognizer(): boolean;
  /** True when this build lacks the recogniser's native module (Expo Go). */
  missingFromBuild?(): boolean;
  microphoneStatus(): Promise<PermissionAnswer>;
  requestMicrophone(): Promise<PermissionAnswer>;
  /** Prepares the recogniser; true when recognition can be used. */
  initialize(): Promise<boolean>;
  listen(onResult: (result: SpeechResult) => void): Promise<void>;
  stop(): Promise<void>;
  isListening(): boolean;
  setStatusListener(listener: ((status: string) => void) | null): void;
}
