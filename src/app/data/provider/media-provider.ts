import { AppConfig } from '../../config/app-config';
import { token } from '../../core/container';
import { BaseProvider, type FileResponse, type ProviderResponse, type QueryMap } from './base-provider';
import { segment } from './path-segment';

export interface IMediaProvider {
  list(query: QueryMap): Promise<ProviderResponse>;
  /** The audio file of a recording, from the media file host. */
  recording(imei: string, file: string): Promise<FileResponse>;
}
export const IMediaProvider = token<IMediaProvider>('IMediaProvider');

/** "<media host>/media/<imei>/<file>", each part encoded so that a server text cannot change the path. */
export function recordingAddress(imei: string, file: string, host: string = AppConfig.mediaHost): string {
  return `${host}/media/${segment(imei)}/${segment(file)}`;
}

export class MediaProvider extends BaseProvider implements IMediaProvider {
  list(query: QueryMap) {
    return this.get('/media', query);
  }
  recording(imei: string, file: string) {
    return this.getFile(recordingAddress(imei, file));
  }
}
