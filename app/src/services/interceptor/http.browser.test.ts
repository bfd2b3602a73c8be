/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

// jsdom leaves out the encoders that the runtime's URL support needs before axios loads.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const loadHttp = () => import('./http').then((module) => module.Http);

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** A browser XMLHttpRequest stand-in that answers every request with an empty envelope. */
function fakeXhr(sent: Sent[]) {
  return class {
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    responseURL = '';
    timeout = 0;
    onloadend: (() => void) | null = null;
    private request: Sent = { url: '', headers: {} };
    open(_method: string, url: string) {
      this.request = { url, headers: {} };
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name.toLowerCase()] = value;
    }
    getAllResponseHeaders() {
      return 'content-type: application/json\r\n';
    }
    addEventListener() {}
    removeEventListener() {}
    send() {
      sent.push(this.request);
      this.readyState = 4;
      this.status = 200;
      this.responseText = '{"code":2000,"success":true,"message":"ok","data":[]}';
      this.responseURL = this.request.url;
      setTimeout(() => this.onloadend?.(), 0);
    }
  };
}

describe('a same-origin request in a browser', () => {
  it('goes out without asking the cookie store and carries no XSRF cookie', async () => {
    const sent: Sent[] = [];
    const cookieStore = { get: jest.fn(async () => ({ value: 'cookie-secret' })) };
    Object.defineProperty(window, 'cookieStore', { value: cookieStore, configurable: true });
    document.cookie = 'XSRF-TOKEN=cookie-secret';
    const original = window.XMLHttpRequest;
    window.XMLHttpRequest = fakeXhr(sent) as unknown as typeof XMLHttpRequest;
    try {
      const Http = await loadHttp();
      const response = await Http.http().get(`${window.location.origin}/api/chat-completion`);
      expect(response.data).toMatchObject({ success: true });
    } finally {
      window.XMLHttpRequest = original;
    }
    expect(cookieStore.get).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    expect(Object.values(sent[0].headers)).not.toContain('cookie-secret');
  });
});
