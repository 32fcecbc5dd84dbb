import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap } from './base-provider';

export interface IMediaProvider {
  list(query: QueryMap): Promise<ProviderResponse>;
}
export const IMediaProvider = token<IMediaProvider>('IMediaProvider');

export class MediaProvider extends BaseProvider implements IMediaProvider {
  list(query: QueryMap) {
    return this.get('/media', query);
  }
}
