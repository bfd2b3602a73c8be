/** The engines the smoke journeys run in, each through its own driver. */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** One step of a pointer gesture, in CSS pixels from the viewport's top left corner. */
export type PointerStep = { move: { x: number; y: number } } | { press: 'down' | 'up' } | { pause: number };

/**
 * What the journeys need of a browser, and all they may use: each engine's
 * driver (playwright-core, puppeteer-core over WebDriver BiDi, selenium-webdriver
 * against WebKitWebDriver) implements these few calls, and everything else, waits
 * and taps included, is written once on top of them.
 */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** The value of a JavaScript expression in the page (a promise is awaited). */
  evaluate<T>(expression: string): Promise<T>;
  /** Real input events, as a mouse gives them. */
  pointer(steps: PointerStep[]): Promise<void>;
  /** Keys typed into the focused element. */
  type(text: string): Promise<void>;
  /** Sets a file on the `<input type=file>` that `selector` finds, as a chooser would. */
  setFile(selector: string, file: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** What the driver itself saw go wrong (failed loads, browser-logged errors) since the last call. */
  takeDriverProblems(): string[];
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Where the browser saves downloads, without asking. */
  downloadDir: string;
  /** A script that must run in every document before the page's own. */
  probe: string;
}

export interface EngineDriver {
  readonly engine: EngineName;
  /**
   * True when the driver has no hook for a script before the page's own, so the
   * page must be served with `probe` as its first script (see the recording proxy).
   */
  readonly probeInHtml: boolean;
  open(options: EngineOptions): Promise<EnginePage>;
}

/** A promise that settles after `ms`, for the length of a long press. */
export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The mouse of playwright and of puppeteer alike. */
export interface StepMouse {
  move(x: number, y: number): Promise<unknown>;
  down(): Promise<unknown>;
  up(): Promise<unknown>;
}

/** Plays a gesture on a mouse that takes steps one call at a time. */
export async function playPointer(mouse: StepMouse, steps: readonly PointerStep[]): Promise<void> {
  for (const step of steps) {
    if ('move' in step) await mouse.move(step.move.x, step.move.y);
    else if ('press' in step) await (step.press === 'down' ? mouse.down() : mouse.up());
    else await pause(step.pause);
  }
}
