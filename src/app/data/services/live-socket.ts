import { token } from '../../core/container';

/** What a live socket reports; `onClose` comes once per socket, also after a failed opening. */
export interface LiveSocketEvents {
  /** the connection is open (the server accepted it) */
  onOpen?(): void;
  onMessage(text: string): void;
  onError(error: unknown): void;
  onClose(code: number): void;
}

/** The little the live stream needs of a WebSocket, whichever runtime provides it. */
export interface LiveSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: number;
  close(code?: number): void;
}

export type LiveSocketFactory = (url: string, events: LiveSocketEvents) => LiveSocket;

/** Node (tests, tools) registers the `ws` based factory here; browsers and web views need nothing. */
export const ILiveSocketFactory = token<LiveSocketFactory>('ILiveSocketFactory');

/** Browsers only accept 1000 and 3000-4999 from the page; anything else closes without a code. */
export function closeWithCode(close: (code?: number) => void, code: number | undefined): void {
  if (code === undefined) {
    close();
    return;
  }
  try {
    close(code);
  } catch {
    close();
  }
}

/**
 * The browser's and web view's own WebSocket. A page cannot send ping frames: the server pings every
 * 5 seconds and the runtime answers by itself. The server drops a peer that stops answering; on this
 * side the runtime reports the end once it notices the loss, and returning to the foreground
 * reconnects anyway.
 */
export const browserSocketFactory: LiveSocketFactory = (url, events) => {
  const socket = new WebSocket(url);
  socket.addEventListener('open', () => events.onOpen?.());
  socket.addEventListener('message', (event: MessageEvent) => {
    // the stream speaks text frames only; anything else carries nothing we could decode
    if (typeof event.data === 'string') events.onMessage(event.data);
  });
  socket.addEventListener('error', (event) => events.onError(event));
  socket.addEventListener('close', (event: CloseEvent) => events.onClose(event.code));
  return {
    get readyState() {
      return socket.readyState;
    },
    close: (code) => closeWithCode((c) => socket.close(c), code),
  };
};
