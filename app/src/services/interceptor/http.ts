import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { type HttpError, HttpClient } from './http.client';
import { requestTimeoutMs } from './timeouts';

let signingOut: Promise<void> | null = null;

export class Http {
  /** A client that sends the session token and ends the session on a 401. */
  static http(): HttpClient {
    return new HttpClient({
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      prepare: async (request) => {
        const token = await LocalStorage.getString('token');
        if (token !== undefined) request.headers['api-key'] = token;
        request.timeoutMs = requestTimeoutMs(request.method, request.url);
      },
      onError: async (error) => {
        if (error.response?.status === 401) await Http.refusedSession(error);
      },
    });
  }

  /**
   * A 401 ends the session only when the refused request carried the token
   * stored now: an answer to a request sent before the user signed in again
   * must not sign the newer session out.
   */
  private static async refusedSession(error: HttpError): Promise<void> {
    const sent = error.request.headers['api-key'];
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
