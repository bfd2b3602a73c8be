/*
 * Runs speech input through one module-level recogniser, whose event listeners are attached when
 * it is first loaded. The permission calls, initialize and listen all go through that load. The
 * events then update the shared listening flag and reach whichever result callback and status
 * listener were set last, so a new listen call replaces the earlier callback.
 */
import type { ExpoSpeechRecognitionResultEvent } from 'expo-speech-recognition';

import { MissingModuleError } from './missing_module.error';
import { NativeModuleHelper } from './native_module.helper';
import type { PermissionAnswer } from './permission.facade.types';
import type { SpeechRecognitionFacadeType, SpeechResult } from './speech_recognition.facade.types';

type Module = typeof import('expo-speech-recognition').ExpoSpeechRecognitionModule;

let native: Module | null = null;
let listening = false;
let onResult: ((result: SpeechResult) => void) | null = null;
let onStatus: ((status: string) => void) | null = null;

const inThisBuild = () => NativeModuleHelper.hasExpoModule('ExpoSpeechRecognition');

// Loaded on first use, so that code which only imports the screens (tests,
// start-up, Expo Go) does not need the native module to be present.
async function recogniser(): Promise<Module> {
  // Once loaded, calls return here, so the listeners below are not attached again and events are
  // not reported twice.
  if (native) return native;
  if (!inThisBuild()) throw new MissingModuleError('Speech recognition');
  const loaded = (await import('expo-speech-recognition')).ExpoSpeechRecognitionModule;
  loaded.addListener('start', () => {
    listening = true;
    onStatus?.('listening');
  });
  loaded.addListener('result', (event: ExpoSpeechRecognitionResultEvent) => {
    // Without continuous mode the session is over once the final result is in.
    if (event.isFinal) {
      listening = false;
      onStatus?.('notListening');
    }
    onResult?.({ recognizedWords: event.results[0]?.transcript ?? '', finalResult: event.isFinal });
  });
  loaded.addListener('end', () => {
    listening = false;
    onStatus?.('done');
  });
  loaded.addListener('error', () => {
    listening = false;
  });
  native = loaded;
  return loaded;
}

/**
 * Narrows the module's status string: anything other than granted or denied counts as
 * undetermined.
 */
function answer(status: string): PermissionAnswer {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const SpeechRecognitionFacade: SpeechRecognitionFacadeType = {
  hasRecognizer: inThisBuild,
  missingFrom: 'device',
  missingFromBuild: () => !inThisBuild(),
  async microphoneStatus() {
    return answer((await (await recogniser()).getPermissionsAsync()).status);
  },
  async requestMicrophone() {
    return answer((await (await recogniser()).requestPermissionsAsync()).status);
  },
  async initialize() {
    // A missing module makes recogniser reject; that becomes false here, while listen and the
    // permission calls pass the rejection on.
    try {
      return (await recogniser()).isRecognitionAvailable();
    } catch {
      return false;
    }
  },
  async listen(callback) {
    // Set before start, so the first result already finds its callback.
    onResult = callback;
    (await recogniser()).start({ interimResults: true, continuous: false });
  },
  async stop() {
    // Uses the cached module without loading it: before the first load there is no session to
    // stop.
    if (native) native.stop();
  },
  isListening: () => listening,
  setStatusListener(listener) {
    onStatus = listener;
  },
};
