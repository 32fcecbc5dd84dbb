// A stand-in push service: the app registers for an id, uploads it to the account, and receives
// notifications for new messages over Server-Sent Events.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushNotification {
  id: number;
  title: string;
  body: string;
  extras: Record<string, unknown>;
  time: number;
}

export class PushChannel {
  /** registration id -> account, set when the app uploads the id. */
  private readonly owners = new Map<string, number>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly backlog = new Map<string, PushNotification[]>();
  private nextId = 1;

  register(): string {
    return `push-${randomBytes(8).toString('hex')}`;
  }

  /** Links a registration id to an account (the app's upload); a later upload moves it. */
  bind(registrationId: string, userId: number): void {
    this.owners.set(registrationId, userId);
  }

  notify(userId: number, note: Omit<PushNotification, 'id'>): number {
    let delivered = 0;
    for (const [registrationId, owner] of this.owners) {
      if (owner !== userId) continue;
      const full = { ...note, id: this.nextId++ };
      const list = this.backlog.get(registrationId) ?? [];
      list.push(full);
      if (list.length > 100) list.shift();
      this.backlog.set(registrationId, list);
      for (const res of this.streams.get(registrationId) ?? []) {
        res.write(`id: ${full.id}\nevent: notification\ndata: ${JSON.stringify(full)}\n\n`);
        delivered++;
      }
    }
    return delivered;
  }

  notificationsOf(registrationId: string): readonly PushNotification[] {
    return this.backlog.get(registrationId) ?? [];
  }

  /** Opens the notification stream of an id; ids from an earlier run are accepted as well. */
  openStream(registrationId: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(registrationId);
    if (!set) {
      set = new Set();
      this.streams.set(registrationId, set);
    }
    set.add(res);
    const keepAlive = setInterval(() => res.write(': ping\n\n'), 15_000);
    keepAlive.unref();
    res.on('close', () => {
      clearInterval(keepAlive);
      set.delete(res);
    });
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
