/*
 * Runs the browser speech facade against a fake `window` and `navigator` put on the global object.
 * Each test loads its own copy of the module, so no recogniser or listener carries over from the
 * test before. The fake recogniser plays its whole session inside `start`, so every status has
 * arrived once `listen` resolves.
 */
import type { SpeechRecognitionFacadeType } from './speech_recognition.facade.types';

type Scope = { window?: { webkitSpeechRecognition?: unknown }; navigator?: { language: string } };
const scope = globalThis as unknown as Scope;

/** A fresh copy of the facade, since it keeps the recogniser it made first. */
function freshFacade(): SpeechRecognitionFacadeType {
  let facade: SpeechRecognitionFacadeType | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    facade = (require('./speech_recognition.facade.web') as typeof import('./speech_recognition.facade.web'))
      .SpeechRecognitionFacade;
  });
  // `isolateModules` runs its callback synchronously, so the facade is assigned by now.
  return facade!;
}

/** A browser recogniser that fails each start with `error`, as a browser without a speech service does. */
function failingRecogniser(error: string) {
  return class {
    onstart: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    onend: (() => void) | null = null;
    start() {
      this.onstart?.();
      this.onerror?.({ error });
      this.onend?.();
    }
    stop() {}
  };
}

describe('the browser recogniser', () => {
  beforeEach(() => {
    scope.window = {};
    scope.navigator = { language: 'en-GB' };
  });
  afterEach(() => {
    // Deleting the key, rather than emptying it, makes `typeof window` answer "undefined" again.
    delete scope.window;
    delete scope.navigator;
  });

  it('says a browser without one lacks it', () => {
    const facade = freshFacade();
    expect(facade.hasRecognizer()).toBe(false);
    expect(facade.missingFrom).toBe('browser');
  });

  it.each([
    ['network', 'unavailable'],
    ['service-not-allowed', 'unavailable'],
    ['language-not-supported', 'unavailable'],
    ['not-allowed', 'denied'],
    ['audio-capture', 'noMicrophone'],
    ['no-speech', undefined],
    ['aborted', undefined],
  ])('reports a start that fails with "%s" as %s, before the end', async (error, reported) => {
    // Must be in place before `initialize`, which looks the class up and keeps the instance it
    // makes.
    scope.window = { webkitSpeechRecognition: failingRecogniser(error) };
    const facade = freshFacade();
    const statuses: string[] = [];
    facade.setStatusListener((status) => statuses.push(status));
    expect(await facade.initialize()).toBe(true);
    await facade.listen(() => undefined);
    // "network" gives listening, unavailable, done; "aborted" has no status of its own and gives
    // listening, done.
    expect(statuses).toEqual(['listening', ...(reported ? [reported] : []), 'done']);
    expect(facade.isListening()).toBe(false);
  });
});
