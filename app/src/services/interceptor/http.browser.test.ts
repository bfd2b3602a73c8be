/**
 * @jest-environment jsdom
 */
const loadHttp = () => import('./http').then((module) => module.Http);

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** A browser fetch stand-in that answers every request with an empty envelope. */
function fakeFetch(sent: Sent[]) {
  return async (url: string, init: { headers: Record<string, string> }) => {
    // The headers are copied, so a later change to the request's object cannot alter what was
    // recorded.
    sent.push({ url, headers: { ...init.headers } });
    // Only what the client reads from an answer is provided: the status, a header lookup in any
    // case, and the body as text.
    return {
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => '{"code":2000,"success":true,"message":"ok","data":[]}',
    };
  };
}

describe('a same-origin request in a browser', () => {
  it('goes out without asking the cookie store and carries no XSRF cookie', async () => {
    const sent: Sent[] = [];
    const cookieStore = { get: jest.fn(async () => ({ value: 'cookie-secret' })) };
    Object.defineProperty(window, 'cookieStore', { value: cookieStore, configurable: true });
    // The same value sits in both cookie sources, so a client reading either one would be noticed.
    document.cookie = 'XSRF-TOKEN=cookie-secret';
    const original = globalThis.fetch;
    globalThis.fetch = fakeFetch(sent) as unknown as typeof fetch;
    try {
      const Http = await loadHttp();
      // The page's own origin makes this a same-origin request, the case in which some browser
      // clients copy the XSRF cookie into a header.
      const response = await Http.http().get(`${window.location.origin}/api/chat-completion`);
      expect(response.data).toMatchObject({ success: true });
    } finally {
      globalThis.fetch = original;
    }
    expect(cookieStore.get).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    // Values are checked instead of names, so the cookie is found under whatever header it might
    // travel.
    expect(Object.values(sent[0].headers)).not.toContain('cookie-secret');
  });
});
