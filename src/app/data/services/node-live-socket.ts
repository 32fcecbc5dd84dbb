import WebSocket from 'ws';
import { closeWithCode, type LiveSocketFactory } from './live-socket';

/** Node only (tests and tools): browsers never import this file. */

const PING_INTERVAL_MS = 5000;

/**
 * The live socket on the `ws` package. Unlike a page, Node can send ping frames, so it keeps the
 * connection alive itself: a ping every 5 seconds, and a connection whose last ping is still
 * unanswered when the next one is due counts as lost (terminated, which reports a close).
 */
export function nodeSocketFactory(pingIntervalMs = PING_INTERVAL_MS): LiveSocketFactory {
  return (url, events) => {
    const socket = new WebSocket(url);
    let awaitingPong = false;
    let pinger: ReturnType<typeof setInterval> | undefined;

    socket.on('open', () => {
      events.onOpen?.();
      pinger = setInterval(() => {
        if (awaitingPong) {
          socket.terminate();
          return;
        }
        awaitingPong = true;
        socket.ping();
      }, pingIntervalMs);
    });
    socket.on('pong', () => {
      awaitingPong = false;
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary) events.onMessage(data.toString());
    });
    socket.on('error', (error) => events.onError(error));
    socket.on('close', (code) => {
      clearInterval(pinger);
      events.onClose(code);
    });

    return {
      get readyState() {
        return socket.readyState;
      },
      close: (code) => closeWithCode((c) => socket.close(c), code),
    };
  };
}
