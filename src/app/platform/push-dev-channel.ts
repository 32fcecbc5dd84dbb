// The browser's push: the development push channel of the local Tracking service.
import { AppConfig } from '../config/app-config';
import type { IPush, PushEventName, PushHandlers, PushPayload } from './push-facility';
import { PushPlatformError } from './push-facility';

/** One server-sent event. */
export interface StreamEvent {
  event: string;
  data: string;
}

/** Splits a text/event-stream body into events; `feed` takes chunks as they arrive. */
export function eventStreamParser(onEvent: (event: StreamEvent) => void): { feed(chunk: string): void } {
  let buffer = '';
  let name = '';
  let data: string[] = [];
  const dispatch = () => {
    if (data.length > 0) onEvent({ event: name || 'message', data: data.join('\n') });
    name = '';
    data = [];
  };
  return {
    feed(chunk) {
      buffer += chunk;
      // a CR at the end of a chunk may be the first half of a CRLF: wait for the next chunk
      const held = buffer.endsWith('\r');
      const lines = (held ? buffer.slice(0, -1) : buffer).split(/\r\n|\r|\n/);
      buffer = (lines.pop() ?? '') + (held ? '\r' : '');
      for (const line of lines) {
        if (line === '') dispatch();
        else if (line.startsWith(':')) continue;
        else {
          const colon = line.indexOf(':');
          const field = colon < 0 ? line : line.slice(0, colon);
          const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
          if (field === 'event') name = value;
          else if (field === 'data') data.push(value);
        }
      }
    },
  };
}

function parsePayload(text: string): PushPayload {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as PushPayload)
      : { value };
  } catch {
    return { text };
  }
}

function payloadText(payload: PushPayload, key: string): string {
  const value = payload[key];
  return typeof value === 'string' ? value : '';
}

/** The system's notification banner, as far as the push channel uses it. */
export interface SystemNotifier {
  /** Asks the user once when nothing is decided yet; a refusal only hides the banner. */
  requestPermission(): void;
  /** Shows a banner when permitted; `onOpen` runs when the user clicks it. */
  show(title: string, body: string, onOpen: () => void): void;
}

/** The Notifications API; absent (Node, old web views) it shows nothing. */
export function browserNotifier(): SystemNotifier {
  const api = typeof Notification === 'undefined' ? undefined : Notification;
  return {
    requestPermission() {
      if (api?.permission === 'default') void api.requestPermission().catch(() => undefined);
    },
    show(title, body, onOpen) {
      if (api?.permission !== 'granted') return;
      const shown = new api(title, { body });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        onOpen();
      };
    },
  };
}

/** The id from the registration answer, bare or in the service's envelope ("data"). */
function registrationIdOf(body: unknown): string | undefined {
  const record = (value: unknown) =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  const outer = record(body);
  const id = outer?.registrationId ?? record(outer?.data)?.registrationId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export interface DevPushOptions {
  /** The Tracking service's HTTP origin, read when the channel opens. */
  baseUrl?: () => string;
  fetch?: typeof fetch;
  notifier?: SystemNotifier;
}

export interface DevPushChannel extends IPush {
  /** Ends the event stream (tests; the app keeps its one channel for the process). */
  close(): void;
}

const STREAM_RETRY_MS = 3000;

/**
 * The browser's push: the simulator hands out a registration id and streams what it pushes to that
 * id; each notification is also shown as a system banner when the user allowed it, and a click on
 * the banner counts as opening it, as a tap does on a phone.
 */
export function devPushChannel(options: DevPushOptions = {}): DevPushChannel {
  const baseUrl = options.baseUrl ?? (() => AppConfig.apiBaseUrl);
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const notifier = options.notifier ?? browserNotifier();
  let handlers: PushHandlers = {};
  let registration: Promise<string> | undefined;
  let stream: AbortController | undefined;
  let closed = false;

  const emit = (name: PushEventName, payload: PushPayload) => handlers[name]?.(payload);

  const onStreamEvent = ({ event, data }: StreamEvent) => {
    const payload = parsePayload(data);
    switch (event) {
      case 'notification':
        notifier.show(payloadText(payload, 'title') || 'Trackora', payloadText(payload, 'body'), () =>
          emit('notificationOpened', payload),
        );
        emit('notificationReceived', payload);
        break;
      case 'message':
        emit('customMessageReceived', payload);
        break;
    }
  };

  const readStream = async (id: string): Promise<void> => {
    while (!closed) {
      stream = new AbortController();
      try {
        const query = new URLSearchParams({ registrationId: id });
        const response = await doFetch(`${baseUrl()}/dev/push/stream?${query}`, {
          headers: { accept: 'text/event-stream' },
          signal: stream.signal,
        });
        if (!response.ok || !response.body) throw new Error(`push stream answered ${response.status}`);
        const parser = eventStreamParser(onStreamEvent);
        const decoder = new TextDecoder();
        const reader = response.body.getReader();
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          parser.feed(decoder.decode(value, { stream: true }));
        }
      } catch {
        // the stream dropped or the server is away: try again shortly, as the SDK would
      }
      if (!closed) await new Promise((resolve) => setTimeout(resolve, STREAM_RETRY_MS));
    }
  };

  const register = async (): Promise<string> => {
    const response = await doFetch(`${baseUrl()}/dev/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!response.ok) throw new PushPlatformError(`push registration answered ${response.status}`);
    const id = registrationIdOf(await response.json());
    if (!id) throw new PushPlatformError('push registration gave no id');
    void readStream(id);
    return id;
  };

  return {
    async subscribe(next) {
      handlers = { ...next };
    },
    async setAuthorisation() {
      // the development channel needs no authorisation
    },
    async setUp() {
      notifier.requestPermission();
    },
    async requestPermissions() {
      // iOS only; the browser's own prompt is asked for in setUp
    },
    registrationId() {
      registration ??= register().catch((error: unknown) => {
        registration = undefined;
        throw error;
      });
      return registration;
    },
    close() {
      closed = true;
      stream?.abort();
    },
  };
}
