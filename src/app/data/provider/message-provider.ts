/*
 * Reads, marks and deletes events, all under /events. The HTTP method and the presence of an id
 * tell the calls apart, so a change to either reaches a different operation.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap, type RequestBody } from './base-provider';
import { segment } from './path-segment';

export interface IMessageProvider {
  message(query: QueryMap): Promise<ProviderResponse>;
  unreadcount(): Promise<ProviderResponse>;
  eventRead(id: number): Promise<ProviderResponse>;
  eventDelete(id: number): Promise<ProviderResponse>;
  eventDeleteAll(): Promise<ProviderResponse>;
  readAll(body: RequestBody): Promise<ProviderResponse>;
}
export const IMessageProvider = token<IMessageProvider>('IMessageProvider');

export class MessageProvider extends BaseProvider implements IMessageProvider {
  message(query: QueryMap) {
    return this.get('/events', query);
  }
  unreadcount() {
    return this.get('/events/unreadcount');
  }
  eventRead(id: number) {
    // The same path as eventDelete: id 7 gives /events/7 for both, here with GET.
    return this.get(`/events/${segment(id)}`);
  }
  eventDelete(id: number) {
    return this.delete(`/events/${segment(id)}`);
  }
  eventDeleteAll() {
    // With no id in the path, this DELETE addresses the whole collection rather than one event.
    return this.delete('/events');
  }
  readAll(body: RequestBody) {
    return this.put('/events', body);
  }
}
