import type { Answer } from '../../testing/scripted_server';

/** A promise a test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export function envelope(data: unknown, success = true, code = 2000): Answer {
  return { status: success ? 200 : 400, json: { code, success, message: success ? 'ok' : 'refused', data } };
}
