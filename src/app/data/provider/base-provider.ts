import { AppConfig } from '../../config/app-config';
import { container, type Lifecycle } from '../../core/container';
import { Log } from '../../core/log/log';
import { osName } from '../../platform/os';
import { type ISettingsStore, settingsStore } from '../../platform/settings-store';
import { IDataCallbacks } from '../data-callbacks';
import { BaseModel } from '../model/base-model';
import { DecodeError, type JsonValue } from '../model/decode';
import { maskAnswerText, maskHeaders } from './answer-masking';

/** What repositories see of an answer: the envelope already unwrapped, no raw text, no headers. */
export interface ProviderResponse {
  /** HTTP status, or the envelope code that replaced it; absent after a transport failure */
  readonly status?: number;
  /** HTTP status text, the envelope's "msg", or the transport failure's description */
  readonly statusText?: string;
  /** the envelope's "data" on success, otherwise the decoded answer */
  readonly body?: JsonValue;
  readonly headers: Readonly<Record<string, string>>;
}

/** What a failed connection or a time-out answers, as a request or as a file. */
interface TransportFailure {
  readonly status?: undefined;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A file answer: the bytes on success, otherwise the refusal's status and message. */
export interface FileResponse {
  readonly status?: number;
  readonly statusText?: string;
  readonly body?: Blob;
  readonly headers: Readonly<Record<string, string>>;
}

export type QueryMap = Readonly<Record<string, string | number | undefined>>;

/** Every body is sent as JSON, a text as a JSON string, so a JSON-only server reads each one. */
export type RequestBody = object | string | number | boolean | null;

export interface RequestOptions {
  query?: QueryMap;
  body?: RequestBody;
}

export interface BaseProviderOptions {
  store?: ISettingsStore;
  /** The 401 reaction; by default the one registered at start. */
  onSessionExpired?: () => void;
  fetch?: typeof fetch;
}

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

class RequestTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`timeout ${timeoutMs}ms`);
  }
}

/** What the user reads when no answer came: one fixed text, which the translation tables know. */
export function describeTransportFailure(error: unknown): string {
  return error instanceof RequestTimeout ? '请求超时，请稍后重试' : '网络连接失败，请检查网络';
}

/**
 * The one HTTP client configuration every provider extends: base address, time-out, the headers that
 * identify app and user, request/response logging, the envelope and the expired-session reaction.
 */
export class BaseProvider implements Lifecycle {
  private baseUrl?: string;
  private timeoutMs?: number;
  private readonly options: BaseProviderOptions;

  constructor(options: BaseProviderOptions = {}) {
    this.options = options;
  }

  onInit(): void {
    this.baseUrl = AppConfig.apiBaseUrl;
    this.timeoutMs = AppConfig.httpTimeoutMs;
  }

  private get store(): ISettingsStore {
    return this.options.store ?? settingsStore();
  }

  private sessionExpired(): void {
    if (this.options.onSessionExpired) this.options.onSessionExpired();
    else container.find(IDataCallbacks).sessionExpired();
  }

  get(path: string, query?: QueryMap): Promise<ProviderResponse> {
    return this.request('GET', path, { query });
  }

  post(path: string, body?: RequestBody, query?: QueryMap): Promise<ProviderResponse> {
    return this.request('POST', path, { body, query });
  }

  put(path: string, body?: RequestBody, query?: QueryMap): Promise<ProviderResponse> {
    return this.request('PUT', path, { body, query });
  }

  delete(path: string, query?: QueryMap, body?: RequestBody): Promise<ProviderResponse> {
    return this.request('DELETE', path, { body, query });
  }

  protected async request(
    method: HttpMethod,
    path: string,
    options: RequestOptions = {},
  ): Promise<ProviderResponse> {
    if (this.baseUrl === undefined) this.onInit();
    const url = this.urlOf(path, options.query);
    const headers = this.requestHeaders(options.body);
    this.logRequest(headers, url);
    const answer = await this.#fetchTimed(
      url,
      { method, headers, body: encodeBody(options.body) },
      (response) => response.text(),
    );
    if ('failure' in answer) return answer.failure;
    const { response, body: bodyText } = answer;
    this.logResponse(headers, url, path, bodyText, response.status);
    return this.unwrapEnvelope(response.status, response.statusText, bodyText);
  }

  /**
   * A file at a full address (the media host), with the same headers, time-out and logs as a
   * request. A refusal arrives as an envelope and is read like one, so an expired session still
   * leads back to the login page.
   */
  protected async getFile(url: string): Promise<FileResponse> {
    if (this.baseUrl === undefined) this.onInit();
    const headers = this.requestHeaders(undefined);
    this.logRequest(headers, url);
    const answer = await this.#fetchTimed(url, { method: 'GET', headers }, async (response) =>
      isSuccess(response.status) ? await response.blob() : await response.text(),
    );
    if ('failure' in answer) return answer.failure;
    const { response, body } = answer;
    const path = new URL(url).pathname;
    if (typeof body !== 'string') {
      this.logResponse(headers, url, path, `<${body.type || 'file'}, ${body.size} bytes>`, response.status);
      return { status: response.status, statusText: response.statusText, body, headers: {} };
    }
    this.logResponse(headers, url, path, body, response.status);
    const refusal = this.unwrapEnvelope(response.status, response.statusText, body);
    // An envelope that says 200 around an error status is still no file.
    return {
      ...refusal,
      status: isSuccess(refusal.status) ? response.status : refusal.status,
      body: undefined,
    };
  }

  /** One fetch under the time-out; a transport failure or time-out comes back as a failed answer. */
  async #fetchTimed<T>(
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
  ): Promise<{ response: Response; body: T } | { failure: TransportFailure }> {
    const timeoutMs = this.timeoutMs ?? AppConfig.httpTimeoutMs;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new RequestTimeout(timeoutMs)), timeoutMs);
    try {
      const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
      const response = await doFetch(url, { ...init, signal: abort.signal });
      return { response, body: await read(response) };
    } catch (error) {
      const reason = abort.signal.aborted ? abort.signal.reason : error;
      // the user's text leaves the cause out (a refused connection, a time-out): the log keeps it
      Log.warning(`request failed: ${(reason as Error | undefined)?.cause ?? reason}`);
      return { failure: { status: undefined, statusText: describeTransportFailure(reason), headers: {} } };
    } finally {
      clearTimeout(timer);
    }
  }

  private urlOf(path: string, query?: QueryMap): string {
    const base = this.baseUrl ?? AppConfig.apiBaseUrl;
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value !== undefined) params.append(name, String(value));
    }
    const search = params.toString();
    return `${base}${path}${search ? `?${search}` : ''}`;
  }

  /** The request modifier's headers. The token is read per request, so a fresh login is sent at once. */
  private requestHeaders(body: RequestBody | undefined): Record<string, string> {
    const headers: Record<string, string> = { 'client-type': '2', device: osName() };
    const token = this.store.readText('token');
    if (token !== '') headers.token = token;
    if (body !== undefined) headers['content-type'] = JSON_CONTENT_TYPE;
    return headers;
  }

  private logRequest(headers: Record<string, string>, url: string): void {
    Log.severe('--------------------request start------------------', false);
    Log.severe(maskHeaders(headers), false);
    Log.severe(url, false);
    Log.severe('--------------------request  end------------------', false);
  }

  private logResponse(
    headers: Record<string, string>,
    url: string,
    path: string,
    bodyText: string,
    status: number,
  ): void {
    Log.severe('--------------------response start------------------', false);
    Log.severe(maskHeaders(headers), false);
    Log.severe(url, false);
    Log.severe(maskAnswerText(path, bodyText), false);
    Log.info(`response=${!isSuccess(status)}`);
    Log.severe('--------------------response  end------------------', false);
  }

  /** The response modifier's envelope step and code table. */
  private unwrapEnvelope(status: number, statusText: string, bodyText: string): ProviderResponse {
    if (bodyText === '') return { status, statusText, body: undefined, headers: {} };
    let decoded: JsonValue;
    let envelope: BaseModel;
    try {
      decoded = JSON.parse(bodyText) as JsonValue;
      envelope = BaseModel.fromJson(decoded);
    } catch (error) {
      const message =
        error instanceof DecodeError
          ? error.message
          : `Cannot decode the answer: it is not JSON (HTTP ${status})`;
      return { status: undefined, statusText: message, headers: {} };
    }
    console.log(`code =   ${envelope.code ?? 'null'}`);
    switch (envelope.code) {
      case 200:
        return { status: 200, statusText, body: envelope.data, headers: {} };
      case 1:
        return { status: 1, statusText: envelope.msg, body: decoded, headers: {} };
      case 401:
        this.sessionExpired();
        return { status: 401, statusText: envelope.msg, body: decoded, headers: {} };
      case 403:
      case 404:
        return { status: envelope.code, statusText: envelope.msg, body: decoded, headers: {} };
      default:
        return { status, statusText, body: decoded, headers: {} };
    }
  }
}

function encodeBody(body: RequestBody | undefined): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}
