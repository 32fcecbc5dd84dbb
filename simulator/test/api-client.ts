// The simulator's API as the suites call it: one JSON request, the envelope back.

export interface Envelope<T = unknown> {
  code: number;
  data?: T;
  msg?: string;
}

export interface ApiClient {
  /** A text body goes out as it is (malformed JSON, plain text); anything else as JSON. */
  call<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  /** The session token of an account, or undefined when the login is refused. */
  login(account?: string, password?: string): Promise<string | undefined>;
}

export function apiClient(baseUrl: () => string): ApiClient {
  const call = async <T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Envelope<T>> => {
    const response = await fetch(baseUrl() + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return (await response.json()) as Envelope<T>;
  };
  return {
    call,
    login: async (account = 'demo', password = '123456') =>
      (await call<{ token: string }>('POST', '/users/login', { account, password, client: 5 })).data?.token,
  };
}
