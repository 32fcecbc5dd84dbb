// The live stream: "/websocket/<token>". Each connection gets the latest fix of every device of
// its account at once, then one frame per engine batch. Dead peers are found by ping.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { LiveFrame } from '../fleet/fleet-engine';

export const PING_INTERVAL_MS = 5000;
/** Close code for a missing, unknown or expired token. */
export const CLOSE_BAD_TOKEN = 4401;

interface Client {
  socket: WebSocket;
  userId: number;
  token: string;
  alive: boolean;
}

export interface LiveStreamOptions {
  resolveToken(token: string): number | undefined;
  initialFrame(userId: number): LiveFrame;
}

export class LiveStream {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly clients = new Set<Client>();
  private readonly pinger: NodeJS.Timeout;
  /** Frames and bytes sent since start, for load figures. */
  framesSent = 0;
  positionsSent = 0;

  constructor(private readonly options: LiveStreamOptions) {
    this.pinger = setInterval(() => this.ping(), PING_INTERVAL_MS);
    this.pinger.unref();
  }

  /** Handles an HTTP upgrade; false when the path is not the live stream. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (req.url ?? '').split('?')[0];
    const match = /^\/websocket\/([^/]*)$/.exec(path);
    if (!match) return false;
    let token = '';
    try {
      token = decodeURIComponent(match[1]);
    } catch {
      token = '';
    }
    this.server.handleUpgrade(req, socket, head, (ws) => {
      const userId = token ? this.options.resolveToken(token) : undefined;
      if (userId === undefined) {
        ws.close(CLOSE_BAD_TOKEN, 'invalid token');
        return;
      }
      this.accept(ws, userId, token);
    });
    return true;
  }

  private accept(socket: WebSocket, userId: number, token: string): void {
    const client: Client = { socket, userId, token, alive: true };
    this.clients.add(client);
    socket.on('pong', () => {
      client.alive = true;
    });
    // The app sends nothing; anything received is ignored.
    socket.on('message', () => {});
    socket.on('error', () => socket.terminate());
    socket.on('close', () => this.clients.delete(client));
    const initial = this.options.initialFrame(userId);
    if (initial.positions.length > 0 || initial.events.length > 0)
      this.sendTo(client, encodeFrame(initial), initial);
  }

  /** Sends one engine batch to every connection of the account. */
  publish(userId: number, frame: LiveFrame): void {
    // Encoded once per batch and shared by every connection of the account.
    let payload: Buffer | undefined;
    for (const client of this.clients) {
      if (client.userId !== userId || this.closeIfExpired(client)) continue;
      payload ??= Buffer.from(encodeFrame(frame));
      this.sendTo(client, payload, frame);
    }
  }

  /** Sends a raw text frame (tests inject malformed or hand-made frames). */
  inject(text: string, userId?: number): number {
    let count = 0;
    for (const client of this.clients) {
      if (userId !== undefined && client.userId !== userId) continue;
      if (client.socket.readyState === WebSocket.OPEN) {
        client.socket.send(text);
        count++;
      }
    }
    return count;
  }

  /** Closes streams from the server side (the app then retries). */
  closeAll(userId?: number, code = 1001): number {
    let count = 0;
    for (const client of this.clients) {
      if (userId !== undefined && client.userId !== userId) continue;
      client.socket.close(code, 'closed by server');
      count++;
    }
    return count;
  }

  /** Closes the account's streams whose session has ended (4401); the others stay open. */
  closeEnded(userId: number): number {
    let count = 0;
    for (const client of this.clients) if (client.userId === userId && this.closeIfExpired(client)) count++;
    return count;
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  connectionsOf(userId: number): number {
    let n = 0;
    for (const client of this.clients) if (client.userId === userId) n++;
    return n;
  }

  stop(): void {
    clearInterval(this.pinger);
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.server.close();
  }

  private sendTo(client: Client, payload: string | Buffer, frame: LiveFrame): void {
    if (client.socket.readyState !== WebSocket.OPEN) return;
    // A peer that cannot keep up is dropped rather than buffered without bound.
    if (client.socket.bufferedAmount > 32 * 1024 * 1024) {
      client.socket.terminate();
      return;
    }
    client.socket.send(payload, { binary: false });
    this.framesSent++;
    this.positionsSent += frame.positions.length;
  }

  /** A session that ended while its stream was open ends the stream, as a new connection would be refused. */
  private closeIfExpired(client: Client): boolean {
    if (this.options.resolveToken(client.token) === client.userId) return false;
    this.clients.delete(client);
    client.socket.close(CLOSE_BAD_TOKEN, 'token expired');
    return true;
  }

  private ping(): void {
    for (const client of this.clients) {
      if (this.closeIfExpired(client)) continue;
      if (!client.alive) {
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }
}

export function encodeFrame(frame: LiveFrame): string {
  const out: Partial<LiveFrame> = {};
  if (frame.events.length > 0) out.events = frame.events;
  if (frame.positions.length > 0) out.positions = frame.positions;
  return JSON.stringify(out);
}
