import type { PermissionAnswer } from './permission.facade.types';

/** One recognition result, partial or final, as the words heard so far. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

/** Where speech input is missing: this build lacks the module, or the device or browser has no recogniser. */
export type SpeechUnavailable = 'build' | 'device' | 'browser';

/** What the speech screen says when there is no recogniser, one sentence for each case. */
export const SPEECH_UNAVAILABLE_TEXT: Record<SpeechUnavailable, string> = {
  build: 'Speech recognition is not available in this build.',
  device: 'Speech recognition is not available on this device.',
  browser: 'Speech recognition is not available in this browser.',
};

/**
 * The process-wide speech recogniser. Status texts: "listening" once audio is
 * being taken, "notListening" when the final result is in, "done" when the
 * session has ended (also after an error); before "done", "unavailable" when
 * the recogniser turned out to have no service behind it, "denied" when the
 * microphone was refused, "noMicrophone" when there is none.
 */
export interface SpeechRecognitionFacadeType {
  /** Whether this device or browser has a recogniser at all. */
  hasRecognizer(): boolean;
  /** True when this build lacks the recogniser's native module (Expo Go). */
  missingFromBuild?(): boolean;
  /** What lacks a recogniser when there is none: the device, or on the web the browser. */
  readonly missingFrom: Exclude<SpeechUnavailable, 'build'>;
  microphoneStatus(): Promise<PermissionAnswer>;
  requestMicrophone(): Promise<PermissionAnswer>;
  /** Prepares the recogniser; true when recognition can be used. */
  initialize(): Promise<boolean>;
  listen(onResult: (result: SpeechResult) => void): Promise<void>;
  stop(): Promise<void>;
  isListening(): boolean;
  setStatusListener(listener: ((status: string) => void) | null): void;
}
