import { exchange } from './exchange';
import { Http } from './http';
import { apiUrl } from './request';

/** What one probed call yields: enough to check it worked, never the body or a header. */
export interface ProbeAnswer {
  success: boolean;
  records?: number;
}

/**
 * Lets a benchmark page time the app's own HTTP client against a raw fetch
 * of the same address. It only ever runs the client on a backend path (under
 * API_URL), with the token the page already holds, and hands back a flag and
 * a count: nothing the page could not already do or read.
 */
export const HttpProbe = {
  /** The client alone: the token, time-out and 401 hooks and the JSON decoding. */
  async client(path: string): Promise<ProbeAnswer> {
    const response = await Http.http().get(backendUrl(path));
    const body = response.data as { success?: unknown; data?: unknown };
    return { success: body.success === true, records: count(body.data) };
  },

  /** The whole operation as a service runs it: the client, then the envelope. */
  async operation(path: string): Promise<ProbeAnswer> {
    const url = backendUrl(path);
    const answer = await exchange('defaulting', () => Http.http().get(url));
    return { success: answer.success, records: count(answer.data) };
  },
};

/** Only the backend's own paths: the token is never sent anywhere else. */
function backendUrl(path: string): string {
  if (!path.startsWith('/')) throw new Error('The probe only reaches backend paths');
  return apiUrl(path);
}

function count(data: unknown): number | undefined {
  return Array.isArray(data) ? data.length : undefined;
}

/** Puts the probe on the page, for start-up to call when the settings file asks for it. */
export function installHttpProbe(): void {
  (globalThis as { __vomiraHttpProbe?: typeof HttpProbe }).__vomiraHttpProbe = HttpProbe;
}
