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
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly backlog = new Map<string, PushNotification[]>();
  private nextId = 1;

  /** phonesOf: the registration ids a notification for the account goes to. */
  constructor(private readonly phonesOf: (userId: number) => readonly string[]) {}

  register(): string {
    return `push-${randomBytes(8).toString('hex')}`;
  }

  /** Sends a notification to the account's phones; answers how many open streams got it. */
  notify(userId: number, note: Omit<PushNotification, 'id'>): number {
    let delivered = 0;
    for (const registrationId of this.phonesOf(userId)) {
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
