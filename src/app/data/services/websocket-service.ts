import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { Level, Log, maskSecrets } from '../../core/log/log';
import { type ISettingsStore, settingsStore } from '../../platform/settings-store';
import { IDataCallbacks } from '../data-callbacks';
import type { Event } from '../model/event';
import type { Positions } from '../model/positions';
import type { LiveFrame } from './live-frame';
import { defaultFrameDecoder, type LiveFrameDecoder } from './live-frame-decoder';
import {
  browserSocketFactory,
  ILiveSocketFactory,
  type LiveSocket,
  type LiveSocketFactory,
} from './live-socket';

export type EventsCallback = (events: Event[]) => void;
export type PositionsCallback = (positions: Positions[]) => void;
/** true when a connection opens, false when the stream ends and a reconnect is pending */
export type ConnectionCallback = (connected: boolean) => void;

export const RETRY_DELAY_MS = 2000;
/** A close handshake the peer never answers must not hold up the next connection. */
const CLOSE_WAIT_MS = 3000;
/** Runtimes follow an error with a close; should one not, the channel still ends. */
const ERROR_END_MS = 1000;

export interface WebSocketServiceOptions {
  socketFactory?: LiveSocketFactory;
  /** "ws(s)://host[:port]", read at each connection */
  baseUrl?: () => string;
  settings?: ISettingsStore;
  /** The server refused the session (4401); defaults to the app's expired-session reaction. */
  onSessionRefused?: () => void;
  /** defaults to a worker thread where the runtime has one */
  frameDecoder?: LiveFrameDecoder;
  /** defaults to a timer; a test holds the retry to check its delay and fire it */
  scheduleRetry?: RetryScheduler;
}

/** Runs `retry` after `delayMs`; answers what cancels it. */
export type RetryScheduler = (retry: () => void, delayMs: number) => () => void;

const retryOnTimer: RetryScheduler = (retry, delayMs) => {
  const timer = setTimeout(retry, delayMs);
  return () => clearTimeout(timer);
};

/** The server's close code for a missing, unknown or expired session token. */
export const SESSION_REFUSED_CLOSE = 4401;

/** One connection attempt. Its events are told apart from a newer channel's by identity. */
class Channel {
  socket: LiveSocket | undefined;
  ended = false;
  readonly closed: Promise<void>;
  resolveClosed!: () => void;
  errorTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  get readyState(): number | undefined {
    return this.socket?.readyState;
  }
}

/** How much of a frame the per-frame log line shows: a 1,000-device frame is about 211 kB. */
export const FRAME_LOG_LIMIT = 2000;

/**
 * The frame as the per-frame log line shows it: whole when short, else its first
 * `FRAME_LOG_LIMIT` characters, "…" and the full length. The head is masked before the cut is
 * final, so that a secret cut in half is masked like a whole one.
 */
export function frameLogText(message: string): string {
  if (message.length <= FRAME_LOG_LIMIT) return message;
  let end = FRAME_LOG_LIMIT;
  // never split a surrogate pair
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  // a trailing backslash would escape the quote that closes an open string below
  let head = message.slice(0, end).replace(/\\+$/, '');
  // Close a string left open by the cut so that the masking sees a whole "name":"value" pair,
  // then take the added quote off again.
  const masked = maskSecrets(`${head}"`);
  head = masked.endsWith('"') ? masked.slice(0, -1) : masked;
  return `${head}…(${message.length})`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  // a browser's error event says nothing beyond its type
  if (typeof error === 'object' && error !== null && 'type' in error) return String(error.type);
  return String(error);
}

/**
 * The live stream: positions and events of the user's devices pushed by the server. Reconnects
 * 2 seconds after the server ends a connection; a connection the app closed with a code stays closed.
 */
export class WebSocketService {
  static get to(): WebSocketService {
    return container.find(WebSocketService);
  }

  /** 0: the app did not close the channel itself; any other value: it did. */
  closeCode = 0;
  readonly #settings: ISettingsStore;
  readonly #socketFactory: LiveSocketFactory;
  readonly #baseUrl: () => string;
  readonly #onSessionRefused: () => void;
  readonly #frameDecoder: LiveFrameDecoder;
  #channel: Channel | undefined;
  #eventsCallback: EventsCallback | undefined;
  #positionsCallback: PositionsCallback | undefined;
  #connectionCallback: ConnectionCallback | undefined;
  readonly #scheduleRetry: RetryScheduler;
  /** cancels the retry that is waiting, if one is */
  #pendingRetry: (() => void) | undefined;
  #disposed = false;

  constructor(options: WebSocketServiceOptions = {}) {
    this.#settings = options.settings ?? settingsStore();
    this.#socketFactory =
      options.socketFactory ??
      (container.isRegistered(ILiveSocketFactory)
        ? container.find(ILiveSocketFactory)
        : browserSocketFactory);
    this.#baseUrl = options.baseUrl ?? (() => AppConfig.webSocketBaseUrl);
    this.#onSessionRefused =
      options.onSessionRefused ??
      (() => {
        if (container.isRegistered(IDataCallbacks)) container.find(IDataCallbacks).sessionExpired();
      });
    this.#frameDecoder = options.frameDecoder ?? defaultFrameDecoder();
    this.#scheduleRetry = options.scheduleRetry ?? retryOnTimer;
  }

  async init(): Promise<WebSocketService> {
    return this;
  }

  listener(events: EventsCallback, positions: PositionsCallback): void {
    this.#eventsCallback = events;
    this.#positionsCallback = positions;
  }

  /** Whether the stream is up, for a screen that says so; only the latest listener is told. */
  onConnectionChange(callback: ConnectionCallback): void {
    this.#connectionCallback = callback;
  }

  connect(): void {
    Log.info('websocket 创建WebSocket连接');
    if (this.#disposed) return;
    this.closeCode = 0;
    const token = this.#settings.readText('token');
    if (!token) return;
    this.#cancelRetry();

    // A second connect replaces the channel instead of leaving two streams open.
    const previous = this.#channel;
    if (previous && !previous.ended) previous.socket?.close(1000);

    const channel = new Channel();
    this.#channel = channel;
    const url = `${this.#baseUrl().replace(/\/+$/, '')}/websocket/${encodeURIComponent(token)}`;
    try {
      channel.socket = this.#socketFactory(url, {
        onOpen: () => {
          if (channel === this.#channel) this.#deliver(() => this.#connectionCallback?.(true));
        },
        onMessage: (text) => this._onData(text),
        onError: (error) => {
          this._onError(error);
          this.#endAfterError(channel);
        },
        onClose: (code) => this.#end(channel, code),
      });
    } catch (error) {
      // e.g. an address the runtime refuses outright: treated like a connection that failed
      this._onError(error);
      this.#end(channel);
    }
  }

  async reconnect(closeCode?: number): Promise<void> {
    Log.info(`WebSocket状态：${this.#channel?.readyState ?? 'null'}`);
    Log.info(`WebSocket closeCode：${closeCode ?? 'null'}`);
    if (closeCode !== undefined) await this.disconnect(closeCode);
    this.connect();
  }

  async disconnect(closeCode?: number): Promise<void> {
    this.closeCode = closeCode ?? 0;
    this.#cancelRetry();
    const channel = this.#channel;
    if (!channel || channel.ended) return;
    channel.socket?.close(closeCode);
    await Promise.race([channel.closed, delay(CLOSE_WAIT_MS)]);
  }

  /** Disposal with the main route: the stream ends for good. */
  onClose(): void {
    this.#disposed = true;
    this.#frameDecoder.close();
    void this.disconnect(1000);
  }

  _onData(message: string): void {
    if (Log.isLoggable(Level.SEVERE)) Log.severe(`WebSocket 收到服务器数据:${frameLogText(message)}`);
    this.#frameDecoder.decode(message, (frame) => this.#onFrame(frame));
  }

  #onFrame(frame: LiveFrame): void {
    if (frame.problem) Log.warning(`WebSocket 数据已丢弃: ${frame.problem}`);
    if (frame.events) this.#deliver(() => this.#eventsCallback?.(frame.events!));
    if (frame.positions) this.#deliver(() => this.#positionsCallback?.(frame.positions!));
  }

  _onError(error: unknown): void {
    Log.warning(`WebSocket 错误: ${describeError(error)}`);
  }

  /** The channel ended; `channel` is the one that ended (the current one when not given). */
  _onDone(channel: Channel | undefined = this.#channel): void {
    Log.warning(`WebSocket 服务器断开了连接 ${this.closeCode}`);
    if (this.closeCode !== 0 || this.#disposed) return;
    // A channel that a newer connection replaced: that newer one is the live stream now.
    if (channel !== this.#channel) return;
    if (this.#pendingRetry !== undefined) return;
    this.#deliver(() => this.#connectionCallback?.(false));
    this.#pendingRetry = this.#scheduleRetry(() => {
      this.#pendingRetry = undefined;
      void this.reconnect();
    }, RETRY_DELAY_MS);
  }

  #deliver(call: () => void): void {
    // A failing consumer must not take the stream down with it.
    try {
      call();
    } catch (error) {
      Log.warning('WebSocket 数据处理失败', error);
    }
  }

  #end(channel: Channel, serverCode?: number): void {
    if (channel.ended) return;
    channel.ended = true;
    clearTimeout(channel.errorTimer);
    channel.resolveClosed();
    // Retrying with a token the server refused would loop every 2 s while the screen looks live:
    // the session is over, as a 401 says for requests.
    if (
      serverCode === SESSION_REFUSED_CLOSE &&
      this.closeCode === 0 &&
      channel === this.#channel &&
      !this.#disposed
    ) {
      Log.warning('WebSocket 会话已失效');
      this.closeCode = SESSION_REFUSED_CLOSE;
      this.#onSessionRefused();
      return;
    }
    this._onDone(channel);
  }

  #endAfterError(channel: Channel): void {
    if (channel.ended || channel.errorTimer !== undefined) return;
    channel.errorTimer = setTimeout(() => {
      if (channel.ended) return;
      channel.socket?.close();
      this.#end(channel);
    }, ERROR_END_MS);
  }

  #cancelRetry(): void {
    this.#pendingRetry?.();
    this.#pendingRetry = undefined;
  }
}
