/*
 * Follows one spoken prompt through the app in a browser page: a recogniser replaced inside the
 * page hears a fixed phrase, and the test waits for that phrase and its answer in the chat. One
 * suite is started before the test and closed after it.
 */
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
    // An init script runs only in documents loaded after it is registered, so the reload puts the
    // stub in place before the app's own scripts run.
    await page.addInitScript(STUB_RECOGNISER);
    await page.reload();
    await signIn(app, 'speaker@example.com', 'pass-word-1');
    await page.getByTestId('home-tile-chat').click();
    await page.getByTestId('chat-mic').click();
    await page.getByTestId('speech-screen').waitFor();
    await checkScreen(app, 'speech');
    // Nothing is clicked here: the stub delivers its final result and ends 400 ms after start, and
    // the screen must then close by itself.
    await page.getByTestId('speech-screen').waitFor({ state: 'detached' });
    await page.getByText('hello there').first().waitFor();
    await page.locator('[data-testid$="-answer"]').first().waitFor();
    assertClean(app);
  });
});
