import { Config } from '../../environments/config';

/** How long a request may take before it counts as a failed connection. */
export type TimeoutClass = 'image' | 'textAi' | 'standard';

const DEFAULT_MS: Readonly<Record<TimeoutClass, number>> = {
  image: 120_000,
  textAi: 60_000,
  standard: 20_000,
};

// A deployment (or a browser test) may shorten or lengthen each class in the settings file.
const SETTING: Readonly<Record<TimeoutClass, string>> = {
  image: 'TIMEOUT_IMAGE_MS',
  textAi: 'TIMEOUT_TEXT_AI_MS',
  standard: 'TIMEOUT_MS',
};

const IMAGE_WORK = /\/create-image(-edit)?$/;
const TEXT_AI = /\/(chat-completion|text-completion|edit-text)$/;

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/** The class of a request: only the generating calls wait for the model. */
export function timeoutClass(method: string | undefined, url: string | undefined): TimeoutClass {
  if ((method ?? 'get').toLowerCase() !== 'post' || !url) return 'standard';
  const path = pathOf(url);
  if (IMAGE_WORK.test(path)) return 'image';
  if (TEXT_AI.test(path)) return 'textAi';
  return 'standard';
}

/** The time-out of a request in milliseconds. */
export function requestTimeoutMs(method: string | undefined, url: string | undefined): number {
  const kind = timeoutClass(method, url);
  const configured = Number(Config.optional(SETTING[kind]));
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_MS[kind];
}
