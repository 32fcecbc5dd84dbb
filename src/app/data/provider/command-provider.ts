/*
 * Lists the available command views, sends a command and reads back the command records, each as
 * one call under /command. BaseProvider does the sending and unwraps the envelope.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap, type RequestBody } from './base-provider';

export interface ICommandProvider {
  views(): Promise<ProviderResponse>;
  send(body: RequestBody): Promise<ProviderResponse>;
  records(query: QueryMap): Promise<ProviderResponse>;
}
export const ICommandProvider = token<ICommandProvider>('ICommandProvider');

export class CommandProvider extends BaseProvider implements ICommandProvider {
  views() {
    return this.get('/command/views');
  }
  send(body: RequestBody) {
    // The body is serialised as JSON whatever its type: the text "on" goes out with its quotes,
    // and null as the text null.
    return this.post('/command/send', body);
  }
  records(query: QueryMap) {
    return this.get('/command/records', query);
  }
}
