/*
 * Checks speech input from the chat by replacing the browser's recogniser with scripts, so no real
 * microphone or speech service takes part. One test has the stub hear a phrase and follows it into
 * the chat; the other two run the same path with the recogniser missing or failing and expect a
 * notice and a disabled microphone. The tests share one service, so each makes its own account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

// A browser recogniser that hears "hello there" once it is started.
const STUB_RECOGNISER = `
  navigator.mediaDevices.getUserMedia = async () => ({ getTracks: () => [] });
  window.SpeechRecognition = window.webkitSpeechRecognition = class {
    start() {
      setTimeout(() => this.onstart && this.onstart(), 50);
      setTimeout(() => {
        const alternative = { transcript: 'hello there' };
        const result = Object.assign([alternative], { isFinal: true });
        this.onresult && this.onresult({ results: [result] });
        this.onend && this.onend();
      }, 400);
    }
    stop() {}
  };
`;

// A browser with no recogniser, and one whose recogniser has no service behind it.
const NO_RECOGNISER = `delete window.SpeechRecognition; delete window.webkitSpeechRecognition;`;
/**
 * Microphone access succeeds here, so the recogniser is the one thing that fails: it starts after
 * 20 ms, then reports a network error and ends at 60 ms.
 */
const NO_SERVICE = `
  navigator.mediaDevices.getUserMedia = async () => ({ getTracks: () => [] });
  window.SpeechRecognition = window.webkitSpeechRecognition = class {
    start() {
      setTimeout(() => this.onstart && this.onstart(), 20);
      setTimeout(() => {
        this.onerror && this.onerror({ error: 'network' });
        this.onend && this.onend();
      }, 60);
    }
    stop() {}
  };
`;

describe('speech input', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('sends what the microphone heard as a chat prompt', async () => {
    await suite.service.createAccount('speaker@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    // An init script runs only on later page loads. The page is already open, so without the
    // reload the app would still see the browser's own recogniser.
    await page.addInitScript(STUB_RECOGNISER);
    await page.reload();
    await signIn(app, 'speaker@example.com', 'pass-word-1');
    await page.getByTestId('home-tile-chat').click();
    await page.getByTestId('chat-mic').click();
    await page.getByTestId('speech-screen').waitFor();
    await checkScreen(app, 'speech');
    // Nothing is clicked to close the screen: it goes away by itself after the stub's final
    // result, 400 ms after the start.
    await page.getByTestId('speech-screen').waitFor({ state: 'detached' });
    await page.getByText('hello there').first().waitFor();
    // An answer bubble shows that the phrase was sent, not just put into the input field.
    await page.locator('[data-testid$="-answer"]').first().waitFor();
    assertClean(app);
  });

  for (const [name, script] of [
    ['without a recogniser', NO_RECOGNISER],
    ['whose recogniser has no service', NO_SERVICE],
  ] as const) {
    it(`says so in a browser ${name}, with the microphone off`, async () => {
      // Both cases run against one service, so they need different addresses: `mute-api` and
      // `mute-service`.
      const email = `mute-${script === NO_SERVICE ? 'service' : 'api'}@example.com`;
      await suite.service.createAccount(email, 'pass-word-1');
      const app = await suite.open();
      const { page } = app;
      await page.addInitScript(script);
      await page.reload();
      await signIn(app, email, 'pass-word-1');
      await page.getByTestId('home-tile-chat').click();
      await page.getByTestId('chat-mic').click();
      await page
        .getByTestId('speech-unavailable')
        .getByText('Speech recognition is not available in this browser.')
        .waitFor();
      assert.equal(await page.getByTestId('speech-mic').getAttribute('aria-disabled'), 'true');
      await checkScreen(app, `speech-unavailable-${script === NO_SERVICE ? 'service' : 'api'}`);
      assertClean(app);
    });
  }
});
