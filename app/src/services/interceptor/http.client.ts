/** The verbs the backend speaks. */
export type HttpMethod = 'get' | 'post' | 'patch' | 'delete';

/** One request as the hooks see it; `prepare` may change its headers and time-out before it goes. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly body?: unknown;
  /** 0 waits as long as the platform lets the connection live. */
  timeoutMs: number;
}

/** The part of an answer's headers the app reads: one value by name, in any case. */
export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The body: JSON when the answer declares a JSON type, else the text. */
  readonly data: unknown;
}

/**
 * A failed exchange: an answer outside 200-299 (`response` set), or none at
 * all (refused, cut or timed out). Anything thrown before the request went
 * out is not one of these, so callers can tell a local failure apart.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    readonly timedOut = false,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
  }
}

export interface HttpClientOptions {
  /** Sent with every request; a request's own headers win. */
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Runs before each request is sent. */
  prepare?: (request: HttpRequest) => void | Promise<void>;
  /** Sees every failed exchange before the caller does. */
  onError?: (error: HttpError) => void | Promise<void>;
}

// What a browser's or React Native's XMLHttpRequest client has always announced; kept so the
// service sees the same requests.
const ACCEPT = 'application/json, text/plain, */*';

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * A JSON body is sent as JSON; a form goes as the platform builds it: its
 * content type carries the part boundary that only the platform knows (on a
 * phone React Native streams each `{ uri, name, type }` part from its file).
 */
function encode(request: HttpRequest): BodyInit | undefined {
  if (request.body === undefined) {
    delete request.headers['content-type'];
    return undefined;
  }
  if (isForm(request.body)) {
    delete request.headers['content-type'];
    return request.body;
  }
  request.headers['content-type'] ??= 'application/json';
  return JSON.stringify(request.body);
}

/**
 * A body is JSON only when its content type says so: an HTML error page or a
 * broken JSON body stays text for the envelope rules to judge.
 */
function decode(text: string, headers: HttpHeaders): unknown {
  if (!/[/+]json\b/i.test(headers.get('content-type') ?? '')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = { accept: ACCEPT };
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  return out;
}

/**
 * A small client on the platform's own fetch: default headers, a hook before
 * each request, a hook on each failure, a time-out over the whole exchange
 * (the body included) and JSON decoding. A phone's fetch has no streaming
 * body, so the body is read whole as text.
 */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions = {}) {}

  get(url: string): Promise<HttpResponse> {
    return this.request('get', url);
  }

  post(url: string, body?: unknown): Promise<HttpResponse> {
    return this.request('post', url, body);
  }

  patch(url: string, body?: unknown): Promise<HttpResponse> {
    return this.request('patch', url, body);
  }

  delete(url: string, body?: unknown): Promise<HttpResponse> {
    return this.request('delete', url, body);
  }

  async request(method: HttpMethod, url: string, body?: unknown): Promise<HttpResponse> {
    const { headers, timeoutMs = 0, prepare, onError } = this.options;
    const request: HttpRequest = { method, url, headers: lowerCased(headers), body, timeoutMs };
    await prepare?.(request);
    const payload = encode(request);
    try {
      const response = await this.send(request, payload);
      if (response.status >= 200 && response.status <= 299) return response;
      throw new HttpError(`Request failed with status code ${response.status}`, request, response);
    } catch (error) {
      if (error instanceof HttpError) await onError?.(error);
      throw error;
    }
  }

  private async send(request: HttpRequest, payload: BodyInit | undefined): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs)
        : undefined;
    try {
      const answer = await fetch(request.url, {
        // fetch upper-cases only some verbs itself; a lower-case "patch" would go out as is.
        method: request.method.toUpperCase(),
        headers: request.headers,
        body: payload,
        signal: controller.signal,
      });
      const text = await answer.text();
      const data = decode(text, answer.headers);
      return { status: answer.status, headers: answer.headers, data };
    } catch (error) {
      const message = timedOut ? `timeout of ${request.timeoutMs}ms exceeded` : 'Network Error';
      throw new HttpError(message, request, undefined, timedOut, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
