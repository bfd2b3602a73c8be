import { AxiosError, create, type AxiosInstance, type AxiosResponseHeaders } from 'axios';

import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { requestTimeoutMs } from './timeouts';

function isJsonType(headers: AxiosResponseHeaders | Record<string, unknown> | undefined): boolean {
  const type = String((headers as Record<string, unknown> | undefined)?.['content-type'] ?? '');
  return /[/+]json\b/i.test(type);
}

/**
 * Decodes a body as JSON only when the answer says it is JSON; an HTML error
 * page or a broken JSON body stays text for the envelope rules to judge.
 */
function decodeBody(data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || !isJsonType(headers)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

let signingOut: Promise<void> | null = null;

export class Http {
  /** A client that sends the session token and ends the session on a 401. */
  static http(): AxiosInstance {
    const client = create({
      // The session rides in the "api-key" header, never in a cookie, so there is no
      // XSRF cookie to echo. Left on, axios asks the browser's cookie store for one
      // before every same-origin request: a round trip to the browser each time.
      withXSRFToken: false,
      responseType: 'text',
      transformResponse: [decodeBody],
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    client.interceptors.request.use(async (config) => {
      const token = await LocalStorage.getString('token');
      if (token !== undefined) config.headers.set('api-key', token);
      config.timeout = requestTimeoutMs(config.method, config.url);
      return config;
    });
    client.interceptors.response.use(
      (response) => response,
      async (error: unknown) => {
        if (error instanceof AxiosError && error.response?.status === 401) {
          await Http.refusedSession(error);
        }
        return Promise.reject(error);
      },
    );
    return client;
  }

  /**
   * A 401 ends the session only when the refused request carried the token
   * stored now: an answer to a request sent before the user signed in again
   * must not sign the newer session out.
   */
  private static async refusedSession(error: AxiosError): Promise<void> {
    const header = error.config?.headers?.get('api-key');
    const sent = typeof header === 'string' ? header : undefined;
    const stored = await LocalStorage.getString('token').catch(() => undefined);
    if (sent !== stored) return;
    void Http.handleUnAuthorized();
  }

  /** Signs out and leaves the login screen alone on the stack. */
  static handleUnAuthorized(): Promise<void> {
    // Many requests may be refused together: they share one sign-out, and
    // the stack is replaced only if it is not already just the login screen.
    if (!signingOut) {
      signingOut = LocalStorage.logout()
        .catch(() => undefined)
        .finally(() => {
          signingOut = null;
        });
    }
    AppNavigator.resetToIfNeeded('/login');
    return signingOut;
  }
}
