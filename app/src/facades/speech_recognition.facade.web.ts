/*
 * Puts the browser's speech recognition behind the facade the app uses. `initialize` makes one
 * recogniser and keeps it, and `listen` stores the callback and starts a session. The recogniser's
 * handlers then update `listening` and pass events on through `onResult` and `onStatus`. They read
 * both variables when an event fires, so a listener replaced in mid-session gets the later events.
 * `listen` does nothing until `initialize` has answered true.
 */
import type { PermissionAnswer } from './permission.facade.types';
import type { SpeechRecognitionFacadeType, SpeechResult } from './speech_recognition.facade.types';

// The parts of the browser's Web Speech API this app uses.
interface BrowserRecognitionEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}
interface BrowserRecognizer {
  interimResults: boolean;
  continuous: boolean;
  lang: string;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  start(): void;
  stop(): void;
}
type RecognizerClass = new () => BrowserRecognizer;

function recognizerClass(): RecognizerClass | undefined {
  // `typeof` is needed here: reading an undeclared `window` directly would throw.
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as {
    SpeechRecognition?: RecognizerClass;
    webkitSpeechRecognition?: RecognizerClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

// The errors that no second try mends, by the status the screen is told.
// A browser can carry the API with no speech service behind it (Chromium
// without Google's keys answers every start with "network").
const ERROR_STATUS: Record<string, string> = {
  network: 'unavailable',
  'service-not-allowed': 'unavailable',
  'language-not-supported': 'unavailable',
  'not-allowed': 'denied',
  'audio-capture': 'noMicrophone',
};

let recognizer: BrowserRecognizer | null = null;
let listening = false;
let onResult: ((result: SpeechResult) => void) | null = null;
let onStatus: ((status: string) => void) | null = null;

function create(Recognizer: RecognizerClass): BrowserRecognizer {
  const r = new Recognizer();
  r.interimResults = true;
  r.continuous = false;
  r.lang = navigator.language || 'en-US';
  r.onstart = () => {
    listening = true;
    onStatus?.('listening');
  };
  r.onresult = (event) => {
    let words = '';
    // The event carries the session's results so far, so the text is rebuilt from empty each time:
    // "hello" and " world" give "hello world". Only the first alternative of each result is used.
    for (let i = 0; i < event.results.length; i++) words += event.results[i][0]?.transcript ?? '';
    const last = event.results[event.results.length - 1];
    // The last result decides for the whole text; an empty list counts as not final.
    const finalResult = last?.isFinal ?? false;
    if (finalResult) {
      listening = false;
      onStatus?.('notListening');
    }
    onResult?.({ recognizedWords: words, finalResult });
  };
  r.onerror = (event) => {
    listening = false;
    // Errors outside the table, such as "no-speech", send no status here; the listener then hears
    // only the "done" from `onend`.
    const status = ERROR_STATUS[event.error ?? ''];
    if (status) onStatus?.(status);
  };
  r.onend = () => {
    listening = false;
    onStatus?.('done');
  };
  return r;
}

export const SpeechRecognitionFacade: SpeechRecognitionFacadeType = {
  hasRecognizer: () => recognizerClass() !== undefined,
  missingFrom: 'browser',
  async microphoneStatus(): Promise<PermissionAnswer> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      // The remaining state, "prompt", falls through to "undetermined".
      if (status.state === 'granted' || status.state === 'denied') return status.state;
    } catch {
      // Browsers that cannot be asked about the microphone: ask for it below.
    }
    return 'undetermined';
  },
  async requestMicrophone(): Promise<PermissionAnswer> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to make the browser ask; stopping its tracks lets go of the
      // microphone.
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch {
      // Every rejection ends here, so a missing device also answers "denied".
      return 'denied';
    }
  },
  async initialize() {
    const Recognizer = recognizerClass();
    if (!Recognizer) return false;
    // A later call keeps the first instance, along with the language it was given then.
    recognizer = recognizer ?? create(Recognizer);
    return true;
  },
  async listen(callback) {
    if (!recognizer) return;
    // Set before `start`, so that even an event fired during that call reaches the new callback.
    onResult = callback;
    try {
      recognizer.start();
    } catch {
      // Already started: the running session keeps delivering to the new callback.
    }
  },
  async stop() {
    // `listening` is left to the handlers, so it can stay true for a moment after this call.
    recognizer?.stop();
  },
  isListening: () => listening,
  setStatusListener(listener) {
    onStatus = listener;
  },
};
