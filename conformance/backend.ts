/** One answer of the backend under test, as the client receives it. */
export type Answer = {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON; undefined when it is empty or not JSON. */
  json: unknown;
};

export type Call = {
  token?: string;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
};

const answerTimeoutMs = 15_000;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The backend at a base URL ending in "api/v1/", asked as the app asks it: JSON bodies, the bearer
 * token, the app's language. Paths are relative to the base, as in the app's services.
 */
export class Backend {
  readonly base: URL;

  constructor(baseUrl: string) {
    this.base = new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  }

  /** An address relative to the base, or an absolute one (a payment page). */
  address(path: string): URL {
    return new URL(path, this.base);
  }

  async call(method: 'GET' | 'POST', path: string, call: Call = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': 'en',
      ...call.headers,
    };
    if (call.body !== undefined) headers['Content-Type'] = 'application/json';
    if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
    const response = await fetch(this.address(path), {
      method,
      headers,
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
      redirect: 'manual',
      signal: AbortSignal.timeout(answerTimeoutMs),
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, text, json: parsed(text) };
  }

  /** The question a browser asks before a cross-origin request with these headers. */
  async preflight(path: string, origin: string, method: 'GET' | 'POST', headers: string[]): Promise<Answer> {
    const response = await fetch(this.address(path), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': headers.join(','),
      },
      redirect: 'manual',
      signal: AbortSignal.timeout(answerTimeoutMs),
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, text, json: parsed(text) };
  }

  /** A form post without fields, as a browser sends the payment page's buttons. */
  async submitForm(address: string): Promise<Answer> {
    const response = await fetch(this.address(address), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'manual',
      signal: AbortSignal.timeout(answerTimeoutMs),
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, text, json: parsed(text) };
  }
}
