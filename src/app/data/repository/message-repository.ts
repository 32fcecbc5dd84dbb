import { token } from '../../core/container';
import type { JsonValue } from '../model/decode';
import { Events } from '../model/message';
import type { IMessageProvider } from '../provider/message-provider';
import { asNothing, asRecord, call } from './repository-call';

export interface IMessageRepository {
  message(page: number, pageSize: number): Promise<Events>;
  unreadcount(): Promise<number>;
  eventRead(id: number): Promise<Events>;
  eventDelete(id: number): Promise<Events>;
  eventDeleteAll(): Promise<Events>;
  readAll(): Promise<void>;
}
export const IMessageRepository = token<IMessageRepository>('IMessageRepository');

/** The unread count: an integer as it is, a decimal text parsed, anything else 0. */
export function unreadCountOf(data: JsonValue | undefined): number {
  if (typeof data === 'number' && Number.isInteger(data)) return data;
  // Everything else is tested as text: 2.5 becomes "2.5" and null becomes "null", neither matches,
  // and both give 0. "+12" gives 12, but "12 " with a trailing space gives 0.
  const text = typeof data === 'string' ? data : String(data);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export class MessageRepository implements IMessageRepository {
  constructor(readonly provider: IMessageProvider) {}

  /** Messages of all devices and all types. */
  message(page: number, pageSize: number) {
    const query = { page: String(page), pageSize: String(pageSize), deviceId: '-1', typeId: '-1' };
    return call(this.provider.message(query), asRecord(Events.fromJson));
  }

  unreadcount() {
    return call(this.provider.unreadcount(), unreadCountOf);
  }

  /** Reading a message marks it read on the server. */
  eventRead(id: number) {
    return call(this.provider.eventRead(id), asRecord(Events.fromJson));
  }

  eventDelete(id: number) {
    return call(this.provider.eventDelete(id), asRecord(Events.fromJson));
  }

  eventDeleteAll() {
    return call(this.provider.eventDeleteAll(), asRecord(Events.fromJson));
  }

  readAll() {
    return call(this.provider.readAll({}), asNothing);
  }
}
